// Lighthouse on both sample apps, as a store reviewer runs it: its default mobile settings
// (simulated slow 4G, CPU 4×) on a fresh page, median of the runs. Chromium is the one on PATH,
// driven through Puppeteer so that the builder service's host is answered locally, as in every
// other figure; nothing else of the page's traffic is touched.
import lighthouse, { type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { chromiumPath } from '../../tools/browser/browser';
import type { FigureRunner } from '../bench-context';
import type { BuildVariant } from '../builds';
import { type FigureLine, line } from '../figure';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

/** The line id of each category's score. */
const CATEGORY_IDS: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'bestPractices',
  seo: 'seo',
};

/** The timings reported beside the scores: audit id, line id, label. */
const METRICS = [
  ['first-contentful-paint', 'fcp', 'First Contentful Paint', 'ms'],
  ['largest-contentful-paint', 'lcp', 'Largest Contentful Paint', 'ms'],
  ['total-blocking-time', 'tbt', 'Total Blocking Time', 'ms'],
  ['cumulative-layout-shift', 'cls', 'Cumulative Layout Shift', 'number'],
] as const;

/** Every score a store reviewer reads: 100. */
const FULL_SCORE = 100;
/** The largest contentful paint on slow 4G. */
const LCP_TARGET_MS = 1300;

const APPS: readonly { readonly id: string; readonly name: string; readonly build: BuildVariant }[] = [
  { id: 'halvessa', name: 'Halvessa', build: 'shipping' },
  { id: 'tidewell', name: 'Tidewell', build: 'tidewell' },
];

async function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** One Lighthouse run on a fresh page of its own. */
async function audit(browser: Browser, url: string): Promise<Result> {
  const page = await browser.newPage();
  try {
    // Outside hosts answer as in the other figures: the app's own services (the builder
    // service, the crash reports) with "{}", so the app shows what its catalog configures, and
    // any other host (a streamed track) with an empty page; only the build's server is real.
    const own = new URL(url).host;
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      const host = new URL(request.url()).host;
      if (host === own) void request.continue();
      else
        void request.respond({
          status: 200,
          contentType: host.endsWith('.invalid') ? 'application/json' : 'text/html',
          headers: { 'access-control-allow-origin': '*' },
          body: host.endsWith('.invalid') ? '{}' : '',
        });
    });
    const flags: Flags = { logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] };
    const runner = await lighthouse(url, flags, undefined, page);
    if (!runner) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = runner;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await page.close();
  }
}

/** The audits of the four categories that did not pass, by id, with how many runs failed them. */
function failedAudits(results: readonly Result[]): string[] {
  const failed = new Map<string, number>();
  for (const lhr of results) {
    const ids = new Set(CATEGORIES.flatMap((c) => lhr.categories[c]?.auditRefs.map((ref) => ref.id) ?? []));
    for (const id of ids) {
      const a = lhr.audits[id];
      const scored =
        a && a.score !== null && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode);
      if (scored && (a.score ?? 1) < 1) failed.set(id, (failed.get(id) ?? 0) + 1);
    }
  }
  return [...failed].map(([id, runs]) => `${id} (${runs} of ${results.length})`);
}

function appLines(id: string, name: string, results: readonly Result[]): FigureLine[] {
  const score = (c: Category) => results.map((lhr) => Math.round((lhr.categories[c]?.score ?? 0) * 100));
  return [
    ...CATEGORIES.map((c) =>
      line({
        id: `lighthouse.${id}.${CATEGORY_IDS[c]}`,
        label: `${name}: ${c.replace('-', ' ')} score`,
        unit: 'count',
        ours: score(c),
        target: { kind: 'atLeast', value: FULL_SCORE, statistic: 'median' },
      }),
    ),
    ...METRICS.map(([audit, lineId, label, unit]) =>
      line({
        id: `lighthouse.${id}.${lineId}`,
        label: `${name}: ${label}`,
        unit,
        ours: results.map((lhr) => lhr.audits[audit]?.numericValue ?? Number.NaN),
        ...(lineId === 'lcp' && {
          target: { kind: 'below', value: LCP_TARGET_MS, statistic: 'median' } as const,
        }),
      }),
    ),
  ];
}

export const lighthouseFigure: FigureRunner = {
  id: 'lighthouse',
  title: 'Lighthouse (mobile, simulated slow 4G)',
  builds: ['shipping', 'tidewell'],
  async run(ctx) {
    const browser = await launch();
    const lines: FigureLine[] = [];
    const notes: string[] = [];
    try {
      // Three runs, whatever the rounds of the other figures: Lighthouse's own median.
      const runs = ctx.options.smoke ? 1 : 3;
      for (const app of APPS) {
        const { url } = ctx.build(app.build);
        const results: Result[] = [];
        for (let i = 0; i < runs; i++) results.push(await audit(browser, url));
        lines.push(...appLines(app.id, app.name, results));
        const failed = failedAudits(results);
        notes.push(`${app.name}: failed audits: ${failed.length > 0 ? failed.join(', ') : 'none'}`);
        const version = results[0]?.lighthouseVersion;
        if (app === APPS[0] && version) notes.unshift(`Lighthouse ${version}`);
      }
    } finally {
      await browser.close();
    }
    return { lines, notes };
  },
};
