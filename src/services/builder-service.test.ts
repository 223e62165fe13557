/*
 * Runs a real BuilderService against a fake lifecycle, a faked clock and scripted HTTP answers,
 * and checks which pings go out, which parts of an answer take effect and what is printed. Tests
 * call start(), whose new client sends the launch ping at once, then let promises finish with
 * settle() and move the re-ping timer by hand. What the client does collects in the arrays and the
 * interval of the returned harness. The open client is kept in the shared variable current, which
 * afterEach closes, so a test that starts a second one has to close the first itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuilderServiceConfig } from '../app/config-model';
import type { AppLifecycleState } from '../platform/app-lifecycle';
import { systemClock } from '../platform/clock';
import { ANSWER_EXCERPT_CHARS, BuilderService, REPING_DELAY_MS } from './builder-service';
import { fetchHttpClient, type HttpClient, type HttpTextResponse, MAX_BODY_BYTES } from './http-client';

const START = 1_700_000_000_000;
const SETTINGS: BuilderServiceConfig = {
  // Only the host is used: the requests are HTTPS on the default port.
  baseUrl: 'http://builder.example.invalid:8080/api',
  appUuid: '3f2b8c1e-4d5a',
  signingKey: 'e7d1f0c9',
  enabled: true,
};

/**
 * Waits for one real setImmediate turn, by which time the promise callbacks already queued, and
 * those they queue in turn, have run. It works under fake timers only because setImmediate is not
 * among the functions that beforeEach replaces.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The arrays and the interval object are filled in place as the client works, so a test can read
 * them again after each step and see the latest state.
 */
interface Harness {
  service: BuilderService;
  /** The interval the interstitial manager would follow: its configured one, then the answers'. */
  interval: { ms: number };
  urls: string[];
  emit(state: AppLifecycleState): void;
  logs: string[];
  /** The failures printed, each as a warning. */
  errors: unknown[];
  /** What went to the error sink (printed as an error, then to the crash reporter). */
  crashed: unknown[];
  splash: number[];
}

type Respond = (url: string) => Promise<HttpTextResponse>;
const answer =
  (body: string, status = 200): Respond =>
  async () => ({ status, body });

/**
 * Order matters here: the constructor runs ping() synchronously up to its first await, so the URL
 * is printed and requested before the constructor returns. The console spies must therefore exist
 * before it. The subscriptions can follow it, because an answer is applied only after that await.
 */
function start(respond: Respond = answer('{}'), http?: HttpClient, random = () => 0.5): Harness {
  const urls: string[] = [];
  let listener: ((s: AppLifecycleState) => void) | undefined;
  const logs: string[] = [];
  const errors: unknown[] = [];
  const crashed: unknown[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  vi.spyOn(console, 'warn').mockImplementation((error: unknown) => void errors.push(error));
  vi.spyOn(console, 'error').mockImplementation((error: unknown) => void crashed.push(error));
  const service = new BuilderService(SETTINGS, {
    http: http ?? {
      // Only this default client records into urls. A test that passes its own http leaves urls
      // empty and has to count pings another way, by the printed "Ping url" lines or a list of its
      // own.
      get: (url) => {
        urls.push(url);
        return respond(url);
      },
    },
    clock: systemClock,
    lifecycle: {
      // Holds a single listener, enough for the one subscription the constructor makes. The
      // returned function drops it, so emit() does nothing once the client is closed.
      onChange: (l) => {
        listener = l;
        return () => {
          listener = undefined;
        };
      },
    },
    random,
  });
  const splash: number[] = [];
  service.splashDelays.subscribe((ms) => splash.push(ms));
  // Starts at a value that no answer in these tests sends, so 180000 in an expectation means that
  // no interval was applied. The client's initial null is filtered out of interstitialDelay$ and
  // never reaches this subscriber.
  const interval = { ms: 180_000 };
  service.interstitialDelay$.subscribe((ms) => {
    interval.ms = ms;
  });
  return { service, interval, urls, emit: (s) => listener?.(s), logs, errors, crashed, splash };
}

/**
 * Gives the decoded parameters by name. A ping that was not sent shows up as an exception from the
 * URL constructor, since undefined is not a valid URL.
 */
const query = (url: string | undefined) => Object.fromEntries(new URL(url!).searchParams);

let current: Harness | undefined;
beforeEach(() => {
  // Date is faked along with the timers so that the times in the URLs can be predicted: they stay
  // at START until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: START });
});
// The client is closed while the fake timers are still installed, so its clearTimeout reaches the
// same timers that armed the ping. Closing also clears the module's current instance, which would
// otherwise carry over into the next test.
afterEach(() => {
  current?.service.close();
  current = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('instance', () => {
  // The first expectation holds only while no other client is open, which the close() in afterEach
  // ensures whatever the order of the tests.
  it('fails with "No initialized" before start-up created the client, and returns it afterwards', () => {
    expect(() => BuilderService.instance()).toThrow('No initialized');
    current = start();
    expect(BuilderService.instance()).toBe(current.service);
  });
});

describe('ping', () => {
  it('goes to the base URL host with the parameters in order and prints the URL', async () => {
    current = start();
    await settle();
    expect(current.urls).toEqual([
      `https://builder.example.invalid/v3/ping/?_v=3&a=3f2b8c1e-4d5a&l=1&f=0&_cb=${START}`,
    ]);
    expect(current.logs[0]).toBe(`Ping url -> ${current.urls[0]}`);
  });

  // Time passes as follows: the launch ping goes out at START, 60 minutes pass in the background
  // without a ping, the return sends the second ping, and the timer sends the third 30 minutes
  // later. That makes 90 minutes in all, hence START plus three delays in the last check.
  it('reports launch first, then the return after a pause, then neither on the timer', async () => {
    current = start();
    await settle();
    current.emit('paused');
    // No timer runs in the background.
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS * 2);
    expect(current.urls).toHaveLength(1);
    current.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(current.urls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(current.urls.map((u) => [query(u).l, query(u).f])).toEqual([
      ['1', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
    expect(query(current.urls[2])._cb).toBe(String(START + REPING_DELAY_MS * 3));
  });

  // The return's ping is answered at once and arms a timer; the launch ping, released afterwards,
  // must replace that timer. One delay later there are three requests: launch, return and one from
  // the timer. Two live timers would have made it four.
  it('keeps a single timer when a return overlaps a ping still waiting', async () => {
    let release: (() => void) | undefined;
    const slow: Respond = (url) =>
      query(url).l === '1'
        ? new Promise((resolve) => {
            release = () => resolve({ status: 200, body: '{}' });
          })
        : answer('{}')(url);
    current = start(slow);
    current.emit('paused');
    current.emit('resumed');
    await settle();
    release?.();
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    await settle();
    expect(current.urls).toHaveLength(3);
  });

  // The pause arrives while the launch ping is still waiting, so there is no timer to cancel yet.
  // It is the foreground check made when the ping ends that keeps a new one from being armed.
  it('arms no timer for a ping that ends while the app is in the background', async () => {
    let release: (() => void) | undefined;
    current = start(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: '{}' });
        }),
    );
    current.emit('paused');
    release?.();
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(current.urls).toHaveLength(1);
  });
});

describe('overlapping pings', () => {
  // The launch ping says "ads on"; the ping on the return after a pause says "ads off".
  const LAUNCH = '{"isEnabled":true,"interstitialDelay":60000}';
  const RETURN = '{"isEnabled":false,"interstitialDelay":120000}';
  it.each([
    { name: 'answered in order', lateFirst: false, dropped: [] as string[] },
    {
      name: 'the launch answer arriving last',
      lateFirst: true,
      dropped: ['Ping answer 1 is older than the applied answer 2: dropped'],
    },
  ])("$name: the later ping's answer holds", async ({ lateFirst, dropped }) => {
    // Holds the resolver of each request under the ping it belongs to, told apart by the "l" flag,
    // so the test alone decides which answer arrives first.
    const release: Record<string, () => void> = {};
    current = start(
      (url) =>
        new Promise((resolve) => {
          release[query(url).l === '1' ? 'launch' : 'return'] = () =>
            resolve({ status: 200, body: query(url).l === '1' ? LAUNCH : RETURN });
        }),
    );
    current.emit('paused');
    current.emit('resumed');
    await settle();
    // Settling after each release lets the first answer be applied in full before the second
    // arrives. With the launch answer last, ping 1 meets lastApplied 2 and is dropped; in the
    // normal order, ping 2 meets lastApplied 1 and is applied.
    for (const which of lateFirst ? ['return', 'launch'] : ['launch', 'return']) {
      release[which]!();
      await settle();
    }
    expect(current.service.isNetworkAllowed('admob')).toBe(false);
    expect(current.interval.ms).toBe(120_000);
    expect(current.logs.filter((line) => line.includes('dropped'))).toEqual(dropped);
  });
});

describe('the answer of a ping', () => {
  const refused: Respond = async () => {
    throw new TypeError('Failed to fetch');
  };
  // Puts a valid "isEnabled" before the tested delay and a valid splash range after it. A refused
  // delay therefore shows as the service switched off but no splash value, while an accepted one
  // also publishes the splash delay 1.
  const delayOf = (value: string) =>
    answer(`{"isEnabled":false,"interstitialDelay":${value},"splashDelayMin":1,"splashDelayMax":1}`);
  // An answer is applied key by key: "isEnabled", then "interstitialDelay", then the splash range.
  // A fault stops there and keeps what came before it, which is why some failed rows still expect
  // enabled false or an interval of 60000. Answers that fail earlier, by status, by parsing or for
  // not being an object, change nothing. The splash value 150 is the range 100 to 200 drawn with
  // the harness's random value of 0.5.
  it.each<{
    name: string;
    respond: Respond;
    enabled: boolean;
    interval: number;
    splash: number[];
    failed: boolean;
    error?: RegExp;
  }>([
    {
      name: 'all keys',
      respond: answer(
        '{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":100,"splashDelayMax":200}',
      ),
      enabled: false,
      interval: 60_000,
      splash: [150],
      failed: false,
    },
    {
      name: 'unknown keys and nulls are ignored',
      respond: answer('{"isEnabled":null,"other":1,"splashDelayMin":5}'),
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: false,
    },
    {
      name: 'not JSON',
      respond: answer('<html>'),
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: true,
    },
    {
      name: 'a JSON array',
      respond: answer('[]'),
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: true,
    },
    {
      name: 'HTTP 500 with an error page',
      respond: answer('Internal Server Error', 500),
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: true,
    },
    {
      name: 'a refused connection',
      respond: refused,
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: true,
    },
    {
      name: '"isEnabled" of the wrong type',
      respond: answer('{"isEnabled":"false","interstitialDelay":60000}'),
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: true,
    },
    {
      name: '"interstitialDelay" of the wrong type, after "isEnabled"',
      respond: answer('{"isEnabled":false,"interstitialDelay":"60000"}'),
      enabled: false,
      interval: 180_000,
      splash: [],
      failed: true,
    },
    {
      name: '"splashDelayMax" smaller than "splashDelayMin", after the other keys',
      respond: answer(
        '{"isEnabled":false,"interstitialDelay":60000,"splashDelayMin":300,"splashDelayMax":200}',
      ),
      enabled: false,
      interval: 60_000,
      splash: [],
      failed: true,
    },
    ...[
      ['-1', 'negative'],
      ['0', 'zero'],
      ['9999', 'just under 10 s'],
      ['86400001', 'just over a day'],
      ['1e15', 'so long that ads would be off'],
      ['1e400', 'not finite'],
    ].map(([value, what]) => ({
      name: `"interstitialDelay" ${value} (${what}) is refused, after "isEnabled"`,
      respond: delayOf(value!),
      enabled: false,
      interval: 180_000,
      splash: [],
      failed: true,
      error: /"interstitialDelay" of the ping answer is (outside 10000\.\.86400000 ms|not an integer)/,
    })),
    ...[
      ['"NaN"', 'a NaN-like string'],
      ['"Infinity"', 'an Infinity-like string'],
    ].map(([value, what]) => ({
      name: `"interstitialDelay" ${value} (${what}) is refused`,
      respond: delayOf(value!),
      enabled: false,
      interval: 180_000,
      splash: [],
      failed: true,
      error: /not an integer/,
    })),
    ...[
      ['10000', 10_000],
      ['86400000', 86_400_000],
    ].map(([value, ms]) => ({
      name: `"interstitialDelay" ${value} at the edge of the range is applied`,
      respond: delayOf(String(value)),
      enabled: false,
      interval: ms as number,
      splash: [1],
      failed: false,
    })),
    ...[500, 404, 302].map((status) => ({
      name: `HTTP ${status} whose body would switch ads off is not applied`,
      respond: answer('{"isEnabled":false,"interstitialDelay":60000}', status),
      enabled: true,
      interval: 180_000,
      splash: [],
      failed: true,
      error: new RegExp(`HTTP status ${status}`),
    })),
  ])('$name', async ({ respond, enabled, interval, splash, failed, error }) => {
    current = start(respond);
    await settle();
    expect(current.service.serviceEnabled).toBe(enabled);
    expect(current.service.isNetworkAllowed('admob')).toBe(enabled);
    expect(current.interval.ms).toBe(interval);
    expect(current.splash).toEqual(splash);
    // Counted before the clock moves, because the second ping below gets the same answer and would
    // add a second failure.
    expect(current.errors.length).toBe(failed ? 1 : 0);
    if (error) expect(String(current.errors[0])).toMatch(error);
    // A service failure is expected now and then: no crash report.
    expect(current.crashed).toEqual([]);
    // The re-ping timer is armed whatever happened.
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(current.urls).toHaveLength(2);
  });

  // Two clients are needed because the random source is fixed when a client is built. The first is
  // closed here, since afterEach knows only the one in current.
  it('draws the splash delay from both ends of the range', async () => {
    const body = '{"splashDelayMin":100,"splashDelayMax":200}';
    const low = start(answer(body), undefined, () => 0);
    await settle();
    low.service.close();
    current = start(answer(body), undefined, () => 0.999_999);
    await settle();
    expect([...low.splash, ...current.splash]).toEqual([100, 200]);
  });

  it('reads no more than 64 KiB of a 2 MiB answer, applies nothing and pings again later', async () => {
    const utf8 = new TextEncoder();
    const pad = utf8.encode('x'.repeat(16 * 1024));
    // Whole, these chunks form valid JSON that would switch the service off, so serviceEnabled
    // staying true shows that nothing of it was applied. Each pad is 16 KiB, 128 of them making
    // the 2 MiB.
    const chunks = [utf8.encode('{"isEnabled":false,"pad":"'), ...Array(128).fill(pad), utf8.encode('"}')];
    let sent = 0;
    let cancelled = false;
    const oversized = fetchHttpClient(10_000, systemClock, async () => {
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = chunks.shift();
          if (!next) return controller.close();
          sent += next.byteLength;
          controller.enqueue(next);
        },
        cancel() {
          cancelled = true;
        },
      });
      return new Response(body, { status: 200 });
    });
    current = start(undefined, oversized);
    await vi.waitFor(() => expect(current?.errors).toHaveLength(1));
    expect(String(current.errors[0])).toContain('larger than 65536 bytes');
    expect(cancelled).toBe(true);
    // The limit is passed within the fourth pad: 26 opening bytes and 4 times 16384 make 65562,
    // over 65536. The allowance of two pads covers the chunk that crosses the limit and one the
    // stream may fetch ahead into its queue.
    expect(sent).toBeLessThanOrEqual(MAX_BODY_BYTES + 2 * pad.byteLength);
    expect(current.service.serviceEnabled).toBe(true);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    // Counted from the log because this client does not write to urls.
    expect(current.logs.filter((l) => l.startsWith('Ping url -> '))).toHaveLength(2);
  });

  it('refuses an answer whose declared length is over 64 KiB without reading it', async () => {
    const read = vi.fn();
    const declared = fetchHttpClient(10_000, systemClock, async () => {
      // This body never delivers a byte and never closes, so the size error can only come from the
      // declared length.
      const body = new ReadableStream<Uint8Array>({ pull: read });
      return new Response(body, { headers: { 'content-length': String(40 * 1024 * 1024) } });
    });
    current = start(undefined, declared);
    await vi.waitFor(() => expect(current?.errors).toHaveLength(1));
    expect(String(current.errors[0])).toContain('larger than 65536 bytes');
    expect(current.service.serviceEnabled).toBe(true);
  });

  it('applies a long answer within the limit and prints only an excerpt of it', async () => {
    // About 60 KB of single-byte characters, just below the limit. It has no spaces between
    // tokens, so parsing and stringifying it again gives the same text, and the printed excerpt
    // can be compared with a slice of the original.
    const long = `{"isEnabled":false,"note":"${'n'.repeat(60_000)}"}`;
    current = start(
      undefined,
      fetchHttpClient(10_000, systemClock, async () => new Response(long)),
    );
    // The excerpt is printed before the answer is applied, so once the switch is seen off the line
    // is already in the log.
    await vi.waitFor(() => expect(current?.service.serviceEnabled).toBe(false));
    const printed = current.logs.filter((l) => !l.startsWith('Ping url -> '));
    expect(printed).toEqual([`${long.slice(0, ANSWER_EXCERPT_CHARS)}…`]);
  });

  it('gives up on a server that never answers after 10 seconds, and pings again later', async () => {
    const urls: string[] = [];
    const hanging = fetchHttpClient(10_000, systemClock, (url, { signal }) => {
      urls.push(url);
      // Settles only when the client aborts the request, and then rejects with the abort's own
      // reason, so the message checked below is the one the client's timeout supplied.
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    });
    current = start(undefined, hanging);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(current.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(String(current.errors[0])).toContain('No answer within 10000 ms');
    // The next ping is timed from the failure, not from the request, because the timer is armed
    // only when a ping has ended.
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(urls).toHaveLength(2);
  });
});

describe('reportInterstitialShown', () => {
  it('sends one signed report and prints its URL, never the signing key', async () => {
    current = start();
    await settle();
    await current.service.reportInterstitialShown();
    // Index 0 is the launch ping, so the report is the second request.
    const report = current.urls[1]!;
    expect(report).toMatch(
      new RegExp(
        `^https://builder\\.example\\.invalid/v3/event/\\?_v=3&a=3f2b8c1e-4d5a&n=admob&e=i&t=${START}&_s=`,
      ),
    );
    const signature = query(report)._s!;
    // A SHA-1 digest has 20 bytes, which Base64 writes as 28 characters including one "=". Without
    // the padding 27 remain, and lower-casing leaves no capitals.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(current.logs).toContain(`Report url -> ${report}`);
    expect(current.logs.join('\n')).not.toContain(SETTINGS.signingKey);
  });

  it('prints a failed report and completes normally', async () => {
    // Only the report fails while the ping succeeds, so the single warning counted below must come
    // from the report. The empty crash list shows that it was treated as a service failure, unlike
    // an error in signing.
    current = start(async (url) => {
      if (url.includes('/v3/event/')) throw new TypeError('Failed to fetch');
      return { status: 200, body: '{}' };
    });
    await settle();
    await expect(current.service.reportInterstitialShown()).resolves.toBeUndefined();
    expect(current.errors).toHaveLength(1);
    expect(current.crashed).toEqual([]);
  });
});
