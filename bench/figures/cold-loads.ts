// Cold loads of the dashboard: a fresh context each time, timed from the navigation start until
// the four card pictures have been painted. Each also records the JS and CSS it fetches without
// a tap, until the network has gone quiet, and the page itself.
import { alternate, type RunResults } from '../alternate';
import type { BenchContext } from '../bench-context';
import { BASELINE_DIR } from '../builds';
import { NO_PROBES, probeEvent, probeState } from '../probe';
import { networkQuiet, newBenchPage, STEP_TIMEOUT_MS } from '../session';

export interface FetchedCode {
  readonly url: string;
  readonly kind: 'html' | 'js' | 'css' | 'font';
  /** Bytes on the wire, headers included. */
  readonly transfer: number;
  /** Requested before the card pictures were painted: what the first paint waited for. */
  readonly beforePaint: boolean;
}

export interface ColdLoad {
  readonly picturesPaintedMs: number;
  readonly code: readonly FetchedCode[];
}

const CODE_KINDS: Record<string, FetchedCode['kind']> = {
  document: 'html',
  script: 'js',
  stylesheet: 'css',
  font: 'font',
};

async function coldLoad(ctx: BenchContext, url: string): Promise<ColdLoad> {
  const bench = await newBenchPage(ctx.browser, {
    probes: { ...NO_PROBES, pictures: ctx.app.cards.map((c) => c.picture) },
  });
  try {
    const sizes: Promise<Omit<FetchedCode, 'beforePaint'>>[] = [];
    bench.page.on('requestfinished', (request) => {
      const kind = CODE_KINDS[request.resourceType()];
      if (kind)
        sizes.push(
          request.sizes().then((s) => ({
            url: request.url(),
            kind,
            transfer: s.responseBodySize + s.responseHeadersSize,
          })),
        );
    });
    await bench.page.goto(url);
    await probeEvent(bench.page, 'pictures', undefined, STEP_TIMEOUT_MS);
    const { pictures } = await probeState(bench.page);
    const paintedMs = Math.max(...Object.values(pictures));
    // What the first screen loads on its own, without a tap, counts towards its bytes.
    await networkQuiet(bench);
    const started = new Map(
      await bench.page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as const),
      ),
    );
    const code = (await Promise.all(sizes)).map((c) => ({
      ...c,
      // The page itself is what the paint waits for first; it has no resource entry.
      beforePaint: c.kind === 'html' || (started.get(c.url) ?? Number.POSITIVE_INFINITY) < paintedMs,
    }));
    return { picturesPaintedMs: paintedMs, code };
  } finally {
    await bench.context.close();
  }
}

/** The shipping build's dashboard against the static baseline page, made once per bench run. */
export const coldLoads = (ctx: BenchContext, withBaseline: boolean): Promise<RunResults<ColdLoad>> =>
  ctx.shared(withBaseline ? 'coldLoads' : 'coldLoadsOurs', () => {
    const { url } = ctx.build('shipping');
    return alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => coldLoad(ctx, url),
      ...(withBaseline && { baseline: () => coldLoad(ctx, `${url}${BASELINE_DIR}/cold-start.html`) }),
    });
  });
