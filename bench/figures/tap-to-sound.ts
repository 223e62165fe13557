// Tap to sound: from a trusted press on Play until the audio element reports `playing` and its
// currentTime has moved on, against a page with one bare <audio> and a button calling play().
// That first look at currentTime waits for the page's main thread; the sound itself started
// earlier, at the instant its clock, read over the first samples, says (the audio start line).
// Both run in a browser with its own autoplay rule (no flag lets media play without a gesture),
// so a play() that has drifted out of the press is refused or waits, and shows.
import { launchBrowser } from '../../tools/browser/browser';
import { alternate } from '../alternate';
import { pressPlay } from '../app-steps';
import type { FigureRunner } from '../bench-context';
import { line } from '../figure';
import { probeEvent } from '../probe';
import { networkQuiet } from '../session';
import { bareAudioPage, playerPage, type SoundPage, withSoundPage } from './sound-pages';

interface TappedSound {
  readonly playingMs: number;
  readonly soundMs: number;
  readonly audioStartMs: number;
  /** Whether every audio source could play on before the press. */
  readonly readyBeforeTap: boolean;
}

/** Lets the page's audio load before the press; the app may load on demand, so not getting
 * there is allowed and reported. */
async function tapOnce({ bench, scope }: SoundPage): Promise<TappedSound> {
  const readyBeforeTap = await probeEvent(bench.page, 'audioReady', undefined, 5_000).then(
    () => true,
    () => false,
  );
  await networkQuiet(bench);
  return { ...(await pressPlay(bench, scope)), readyBeforeTap };
}

export const tapToSound: FigureRunner = {
  id: 'tapToSound',
  title: 'Tap to sound',
  builds: ['player'],
  async run(ctx) {
    const browser = await launchBrowser({ autoplayWithoutGesture: false });
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => withSoundPage(() => playerPage(ctx, browser), tapOnce),
      baseline: () => withSoundPage(() => bareAudioPage(ctx, browser), tapOnce),
    }).finally(() => browser.close());
    const notReady = runs.ours.filter((s) => !s.readyBeforeTap).length;
    return {
      lines: [
        line({
          id: 'tapToSound.sound',
          label: 'press on Play → currentTime advancing',
          unit: 'ms',
          ours: runs.ours.map((s) => s.soundMs),
          baseline: runs.baseline.map((s) => s.soundMs),
          target: { kind: 'ratio', below: 1.0 },
        }),
        line({
          id: 'tapToSound.audioStart',
          label: 'press on Play → sound started, by the audio clock',
          unit: 'ms',
          ours: runs.ours.map((s) => s.audioStartMs),
          baseline: runs.baseline.map((s) => s.audioStartMs),
          target: { kind: 'ratio', below: 1.0 },
        }),
        line({
          id: 'tapToSound.playing',
          label: 'press on Play → "playing" event',
          unit: 'ms',
          ours: runs.ours.map((s) => s.playingMs),
          baseline: runs.baseline.map((s) => s.playingMs),
        }),
      ],
      ...(notReady > 0 && {
        notes: [`in ${notReady} of ${runs.ours.length} runs the app's audio was not loaded before the press`],
      }),
    };
  },
};
