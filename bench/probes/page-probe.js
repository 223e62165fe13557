// Measurement probe, injected into every benchmarked page before the page's own scripts run.
// It records what the figures need as it happens, on the page's own clock (performance.now(),
// whose origin is the navigation start), so no round trip to the bench skews a timing.
// Plain JavaScript: it is sent to the browser as text, after `window.__benchOptions`.
(() => {
  const options = window.__benchOptions;
  if (!options || window.top !== window) return;

  const probe = {
    pointerDownAt: null,
    /** Asset path of each watched picture → time its first frame was painted. */
    pictures: {},
    longTasks: [],
    longFrames: [],
    /** Console line prefix → time the first such line was printed. */
    marks: {},
    /** The watched control: when a frame showing it had been painted and the page was free again. */
    control: null,
    controlElement: null,
    /** The first sound after armSound(): when `playing` fired and when, from then on,
     * currentTime was first seen past its value at armSound(). */
    sound: null,
    /** Event Timing entries of interactions: interaction id, event name, start and duration. */
    events: [],
    audios: new Set(),
    hidden: false,
  };
  window.__bench = probe;

  // Waiting from the bench's side is one promise per wait, settled from here, so no polling
  // runs in the page while it is being measured.
  const waiting = [];
  const notify = () => {
    for (const w of [...waiting])
      if (w.test()) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
  };
  const conditions = {
    pictures: () => Object.keys(probe.pictures).length >= options.pictures.length,
    control: () => probe.control !== null,
    sound: () => probe.sound !== null,
    mark: (prefix) => prefix in probe.marks,
    audioReady: () => probe.audioReady(),
    events: (after) => probe.events.some((e) => e.id > Number(after)),
  };
  probe.waitFor = (what, arg) =>
    new Promise((resolve) => {
      waiting.push({ test: () => conditions[what](arg), resolve });
      notify();
    });

  addEventListener(
    'pointerdown',
    (event) => {
      if (event.isTrusted && probe.pointerDownAt === null) probe.pointerDownAt = event.timeStamp;
    },
    true,
  );
  probe.armInput = () => {
    probe.pointerDownAt = null;
  };

  if (options.longTasks) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Long animation frames name the scripts that ran in them: what a long task was doing.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        probe.longFrames.push({
          start: e.startTime,
          duration: e.duration,
          scripts: e.scripts.map((s) => ({
            what: `${s.invoker} ${s.sourceFunctionName || ''} ${s.sourceURL.split('/').pop()}`.trim(),
            duration: s.duration,
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  }

  if (options.events) {
    // What INP counts: every event of an interaction, from its input to the next frame painted.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.interactionId)
          probe.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
      notify();
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  }

  if (options.pictures.length > 0) {
    const wanted = new Set(options.pictures);
    new PerformanceObserver((list) => {
      // A picture is named by its own address; a responsive one by its src, whichever of its
      // sizes the browser chose.
      const pathOf = (url) => decodeURIComponent(new URL(url, location.href).pathname).replace(/^\//, '');
      for (const e of list.getEntries()) {
        const src = e.element?.getAttribute('src');
        const path = [e.url, src]
          .filter(Boolean)
          .map(pathOf)
          .find((p) => wanted.has(p));
        if (path && !(path in probe.pictures)) probe.pictures[path] = e.renderTime || e.loadTime;
      }
      notify();
    }).observe({ type: 'element', buffered: true });
    // Element Timing reports only elements that carry the attribute when they are painted.
    const mark = (img) => img.hasAttribute('elementtiming') || img.setAttribute('elementtiming', 'bench');
    const tag = (node) => {
      if (node.nodeType !== 1) return;
      if (node.tagName === 'IMG') mark(node);
      for (const img of node.querySelectorAll('img')) mark(img);
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) tag(n);
    }).observe(document, { childList: true, subtree: true });
  }

  if (options.marks.length > 0) {
    const log = console.log;
    console.log = function benchLog(...args) {
      const line = String(args[0]);
      for (const prefix of options.marks)
        if (line.startsWith(prefix) && !(prefix in probe.marks)) probe.marks[prefix] = performance.now();
      notify();
      return log.apply(this, args);
    };
  }

  // The accessible name as a screen reader would read it, for the common ways of naming a button.
  const accessibleName = (el) => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy)
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    const label = el.getAttribute('aria-label');
    if (label !== null) return label.trim();
    return (el.textContent ?? '').trim() || (el.getAttribute('title') ?? '').trim();
  };
  // What the page itself says about a control, read from the DOM alone: reading a box here, in
  // the page's own task, would force a layout the page did not ask for.
  const enabled = (el) =>
    !el.disabled && el.getAttribute('aria-disabled') !== 'true' && !el.closest('[inert]');

  /**
   * Watches for a usable button named `name` inside `scope`: named so by its accessible name,
   * neither disabled nor inside an inert part of the page, and laid out with a box of its own
   * (seen by a ResizeObserver, which reports from the frame's own layout). It records when the
   * frame that shows it has been painted and the page is free again (`readyAt`).
   */
  probe.watchControl = (scope, name) => {
    probe.control = null;
    probe.controlElement = null;
    let candidate = null;
    const find = () => {
      for (const el of document.querySelectorAll(`${scope} button, ${scope} [role="button"]`))
        if (accessibleName(el) === name && enabled(el)) return el;
      return null;
    };
    const boxes = new ResizeObserver((entries) => {
      const shown = entries.find(
        (e) => e.target === candidate && e.contentRect.width * e.contentRect.height > 0,
      );
      if (!shown || !enabled(candidate)) return;
      const el = candidate;
      const foundAt = performance.now();
      observer.disconnect();
      boxes.disconnect();
      probe.controlElement = el;
      // Observers report during the frame's rendering: the first task after it follows its paint.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.control = { foundAt, readyAt: performance.now() };
        notify();
      };
      channel.port2.postMessage(0);
    });
    const look = () => {
      const el = find();
      if (el === candidate) return;
      if (candidate) boxes.unobserve(candidate);
      candidate = el;
      if (el) boxes.observe(el);
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    look();
  };

  /** How long after the first advance the audio clock is sampled. */
  const AUDIO_CLOCK_SAMPLING_MS = 300;

  if (options.audio) {
    // The browser's own addEventListener, kept before the page can wrap it (a crash reporter
    // does), so the probe's listeners cost the page nothing extra.
    const listen = EventTarget.prototype.addEventListener;
    const track = (el) => {
      if (probe.audios.has(el)) return;
      probe.audios.add(el);
      const on = (type, handler) => listen.call(el, type, handler);
      for (const type of ['loadeddata', 'canplay', 'canplaythrough']) on(type, notify);
      // Seconds of sound played, summed from the stretches between `playing` and the events that
      // end one; read from rare events only, so an idle page is not woken to count.
      let from = null;
      const stop = () => {
        if (from !== null) probe.closedPlayed += Math.max(0, el.currentTime - from);
        from = null;
      };
      for (const type of ['pause', 'ended', 'waiting', 'seeking', 'emptied']) on(type, stop);
      on('seeked', () => {
        if (!el.paused) from = el.currentTime;
      });
      probe.playingStretches.set(el, () => (from === null ? 0 : Math.max(0, el.currentTime - from)));
      on('playing', (event) => {
        from = el.currentTime;
        if (!probe.armedAt) return;
        // Advanced past where it stood at the press; the clock may have moved by `playing`.
        const start = probe.armedAt.get(el) ?? 0;
        probe.armedAt = null;
        const playingAt = event.timeStamp;
        let advancedAt = null;
        // The instant the sound started, by the element's own clock: the page time less the
        // time played, which only overstates it (the clock moves in steps); the least over the
        // first samples is the earliest stable estimate.
        let startedAt = Number.POSITIVE_INFINITY;
        const sample = () => {
          if (el.currentTime > start)
            startedAt = Math.min(
              startedAt,
              performance.now() - ((el.currentTime - start) * 1000) / (el.playbackRate || 1),
            );
        };
        const finish = () => {
          probe.sound = { playingAt, advancedAt, startedAt };
          notify();
        };
        const clockSamples = () => {
          const until = performance.now() + AUDIO_CLOCK_SAMPLING_MS;
          const next = () => {
            sample();
            if (performance.now() < until) setTimeout(next, 10);
            else finish();
          };
          next();
        };
        const check = () => {
          if (el.currentTime <= start) return channel.port2.postMessage(0);
          advancedAt = performance.now();
          sample();
          clockSamples();
        };
        const channel = new MessageChannel();
        channel.port1.onmessage = check;
        check();
      });
    };
    probe.playingStretches = new Map();
    probe.closedPlayed = 0;
    /** Seconds of sound played so far, over all tracks. */
    probe.played = () =>
      probe.closedPlayed + [...probe.playingStretches.values()].reduce((sum, f) => sum + f(), 0);
    const media = HTMLMediaElement.prototype;
    for (const method of ['play', 'load']) {
      const real = media[method];
      media[method] = function benchTracked(...args) {
        track(this);
        return real.apply(this, args);
      };
    }
    const srcSetter = Object.getOwnPropertyDescriptor(media, 'src');
    Object.defineProperty(media, 'src', {
      ...srcSetter,
      set(value) {
        track(this);
        srcSetter.set.call(this, value);
      },
    });
    const RealAudio = window.Audio;
    window.Audio = new Proxy(RealAudio, {
      construct(target, args, newTarget) {
        const el = Reflect.construct(target, args, newTarget);
        track(el);
        return el;
      },
    });
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (n.nodeType !== 1) continue;
          if (n instanceof HTMLMediaElement) track(n);
          for (const m of n.querySelectorAll('audio, video')) track(m);
        }
    }).observe(document, { childList: true, subtree: true });
    probe.armedAt = null;
    probe.armSound = () => {
      probe.sound = null;
      probe.armedAt = new Map([...probe.audios].map((a) => [a, a.currentTime]));
    };
    const sources = () => [...probe.audios].filter((a) => a.currentSrc || a.src);
    /** Every audio element with a source can play on without waiting for data. */
    probe.audioReady = () => sources().length > 0 && sources().every((a) => a.readyState >= 3);
    probe.audioPlaying = () => sources().some((a) => !a.paused && !a.ended);
  }

  /** Emulates a hidden page (headless Chromium never hides one): the visibility state, its
   * event, and animation frames held back as a hidden page's are. */
  probe.hide = () => {
    probe.hidden = true;
    const held = [];
    const realRequest = window.requestAnimationFrame;
    window.requestAnimationFrame = (callback) => {
      held.push(callback);
      return 0;
    };
    // A hidden page draws nothing: skip styling, layout and painting of everything in it.
    document.body.style.contentVisibility = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    probe.heldFrames = () => held.length;
    probe.realRequestAnimationFrame = realRequest;
  };
})();
