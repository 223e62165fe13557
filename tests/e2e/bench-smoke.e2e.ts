// Keeps `npm run bench` working: one smoke run must produce every figure with finite numbers.
// The bench's own arithmetic is checked here too, since the bench is not part of the unit suite.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFacts, readCatalog } from '../../bench/app-catalog';
import { type FigureResult, meets, type Target } from '../../bench/figure';
import { blocking } from '../../bench/figures/main-thread';
import { FIGURES } from '../../bench/options';
import type { BenchReport } from '../../bench/report';
import { summarize } from '../../bench/stats';
import { ROOT } from '../../tools/browser/build-server';

describe('bench arithmetic', () => {
  // The samples come unsorted, so taking the middle by position would fail: [5, 1, 3] has 1 in the
  // middle but a median of 3. An even count averages the two middle values: [4, 1, 3, 2] sorts to
  // 1, 2, 3, 4, and (2 + 3) / 2 = 2.5.
  it.each([
    { samples: [5, 1, 3], median: 3 },
    { samples: [4, 1, 3, 2], median: 2.5 },
    { samples: [7], median: 7 },
  ])('the median of $samples is $median', ({ samples, median }) => {
    expect(summarize(samples)).toMatchObject({
      median,
      min: Math.min(...samples),
      max: Math.max(...samples),
    });
  });

  // Either limit is enough: a ratio under 1.1, or a difference under 15 ms. 40 against 30 has a
  // ratio of 1.33 but is only 10 ms more, so it passes; 70 against 50 misses both.
  const tapTarget: Target = { kind: 'ratio', below: 1.1, orDeltaBelow: 15 };
  // Limits are strict, so 130 / 100 = 1.3 does not meet "below 1.3". The statistic decides what is
  // compared: [0, 0, 51] has a median of 0 but fails on its maximum, while [900, 950, 2000] passes
  // on its median of 950.
  it.each([
    { why: 'ratio under', ours: [105], baseline: [100], target: tapTarget, met: true },
    { why: 'ratio over but only 10 ms more', ours: [40], baseline: [30], target: tapTarget, met: true },
    { why: 'ratio over and 20 ms more', ours: [70], baseline: [50], target: tapTarget, met: false },
    {
      why: 'cold start ratio 1.3 exactly',
      ours: [130],
      baseline: [100],
      target: { kind: 'ratio', below: 1.3 },
      met: false,
    },
    {
      why: 'a single long run against "no task over"',
      ours: [0, 0, 51],
      target: { kind: 'below', value: 50, statistic: 'max' },
      met: false,
    },
    {
      why: 'the median under a budget',
      ours: [900, 950, 2000],
      target: { kind: 'below', value: 1000, statistic: 'median' },
      met: true,
    },
  ] satisfies { why: string; ours: number[]; baseline?: number[]; target: Target; met: boolean }[])(
    'target check: $why',
    ({ ours, baseline, target, met }) => {
      // A case without a baseline hands `undefined` on to `meets` instead of summarizing nothing.
      expect(meets(target, summarize(ours), baseline && summarize(baseline))).toBe(met);
    },
  );

  it('counts the long tasks that overlap the window, also one that began before it', () => {
    const tasks = [
      { start: 0, duration: 120 }, // ends inside the window
      { start: 200, duration: 60 },
      { start: 400, duration: 90 }, // after the window
    ];
    // Only the part of a task beyond 50 ms counts as blocking: 120 - 50 = 70 and 60 - 50 = 10. The
    // first task counts with its whole duration, though just 20 ms of it lie inside the window.
    expect(blocking(tasks, 100, 300)).toEqual({ longestMs: 120, totalBlockingMs: 70 + 10 });
    // This window lies between the first task's end at 120 and the second's start at 200; with no
    // task left, both figures must be 0.
    expect(blocking(tasks, 130, 190)).toEqual({ longestMs: 0, totalBlockingMs: 0 });
  });

  it('the baseline pages use the pictures and the track that the app shows and plays', () => {
    const app = appFacts(readCatalog(join(ROOT, 'content/halvessa')));
    const coldStart = readFileSync(join(ROOT, 'bench/baseline/cold-start.html'), 'utf8');
    const pictures = [...coldStart.matchAll(/<img src="\/([^"]+)"/g)].map((m) => m[1]);
    // The order counts too: moving a card in the catalog without moving its picture in the
    // baseline page fails here.
    expect(pictures).toEqual(app.cards.map((c) => c.picture));
    const tap = readFileSync(join(ROOT, 'bench/baseline/tap-to-sound.html'), 'utf8');
    expect(tap).toContain(`src="/${app.firstTrack.path}"`);
  });
});

describe('npm run bench -- --smoke', () => {
  let dir: string;
  let exitCode: number | null;
  let stdout = '';
  let stderr = '';
  let report: BenchReport | undefined;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-smoke-'));
    const out = join(dir, 'smoke.json');
    const child = spawn('npm', ['run', '--silent', 'bench', '--', '--smoke', '--out', out], { cwd: ROOT });
    child.stdout.on('data', (d) => {
      stdout += d;
    });
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    // `close` comes after both output streams have ended, unlike `exit`, so the later tests read
    // complete text.
    exitCode = await new Promise((resolve) => child.on('close', resolve));
    // Without a results file `report` stays undefined, and the first test below fails with the end
    // of the bench's error output.
    if (existsSync(out)) report = JSON.parse(readFileSync(out, 'utf8')) as BenchReport;
  }, 400_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finishes without a figure it could not measure', () => {
    expect(report, stderr.slice(-2000)).toBeDefined();
    const failed = report?.figures.filter((f) => f.error).map((f) => `${f.title}: ${f.error}`);
    expect(failed, stderr.slice(-2000)).toEqual([]);
    expect(exitCode).toBe(0);
  });

  it('produces every figure, each line with finite numbers from one run', () => {
    const byId = new Map<string, FigureResult>(report?.figures.map((f) => [f.figure, f]));
    // A Map keeps insertion order, so this checks the order of the figures as well as their
    // presence.
    expect([...byId.keys()]).toEqual([...FIGURES]);
    for (const figure of byId.values()) {
      expect(figure.lines.length, figure.title).toBeGreaterThan(0);
      for (const l of figure.lines) {
        const numbers = [l.ours.median, l.ours.min, l.ours.max, ...(l.baseline ? [l.baseline.median] : [])];
        // JSON writes NaN and Infinity as null. `Number.isFinite` does not convert its argument,
        // so such a null fails here instead of passing as 0.
        expect(numbers.every(Number.isFinite), `${figure.title}: ${l.label}`).toBe(true);
        expect(l.ours.runs).toBe(1);
        // A smoke run must reach a verdict on each target, but the verdict may be false: one run
        // says too little about speed.
        if (l.target) expect(typeof l.met, l.label).toBe('boolean');
      }
    }
    // The figures held to a baseline carry one (player open against its floor page, too).
    for (const id of ['coldStart', 'tapToSound', 'playerOpen'])
      expect(byId.get(id)?.lines[0]?.ratio).toBeGreaterThan(0);
  });

  it('prints the table with every figure', () => {
    for (const figure of report?.figures ?? []) expect(stdout).toContain(figure.title);
    expect(stdout).toMatch(/results: .*smoke\.json/);
  });
});
