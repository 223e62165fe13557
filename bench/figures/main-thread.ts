// Main thread: long tasks while the player's artwork loader hands a ~10 MB first track with a
// cover to the artwork extraction. The window runs from the earlier of the player's layout being
// ready and the page's own read of the track, to the "PTH: " line that ends the extraction.
import { alternate } from '../alternate';
import { openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext, type FigureRunner } from '../bench-context';
import { BIG_TRACK_PATH } from '../builds';
import { line } from '../figure';
import { type LongFrame, NO_PROBES, probeEvent, probeState } from '../probe';
import { newBenchPage, STEP_TIMEOUT_MS } from '../session';

export const LONG_TASK_LIMIT_MS = 50;
const EXTRACTED = 'PTH: ';

export interface Task {
  readonly start: number;
  readonly duration: number;
}

export interface Blocking {
  readonly longestMs: number;
  readonly totalBlockingMs: number;
}

/** Long tasks that overlap the window [from, to]: the longest, and the time over 50 ms summed. */
export function blocking(tasks: readonly Task[], from: number, to: number): Blocking {
  const inWindow = tasks.filter((t) => t.start < to && t.start + t.duration > from);
  return {
    longestMs: Math.max(0, ...inWindow.map((t) => t.duration)),
    totalBlockingMs: inWindow.reduce((sum, t) => sum + Math.max(0, t.duration - LONG_TASK_LIMIT_MS), 0),
  };
}

interface Extraction extends Blocking {
  readonly windowMs: number;
  /** What ran in the frame of the longest task, when it was over the limit. */
  readonly culprit?: string;
}

/** The scripts of the long animation frame that holds the task, longest first. */
export function scriptsAround(task: Task, frames: readonly LongFrame[]): string | undefined {
  const end = task.start + task.duration;
  const frame = frames.find((f) => f.start <= task.start + 1 && f.start + f.duration >= end - 1);
  if (!frame) return undefined;
  const scripts = [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3);
  return (
    scripts.map((s) => `${s.what} ${Math.round(s.duration)} ms`).join('; ') ||
    'no script (layout, paint or GC)'
  );
}

async function extraction(ctx: BenchContext): Promise<Extraction> {
  const bench = await newBenchPage(ctx.browser, {
    probes: { ...NO_PROBES, longTasks: true, marks: [EXTRACTED] },
    pingAnswer: ADS_OFF,
  });
  try {
    await openDashboard(bench, ctx.build('bigArtwork').url, ctx.app);
    const opened = await openPlayer(bench, ctx.app);
    await probeEvent(bench.page, 'mark', EXTRACTED, 2 * STEP_TIMEOUT_MS);
    const { longTasks, longFrames, marks } = await probeState(bench.page);
    // The media element's own requests are not the extraction's read of the file.
    const readAt = await bench.page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path) && (e as PerformanceResourceTiming).initiatorType !== 'audio')
          .map((e) => e.startTime),
      BIG_TRACK_PATH,
    );
    const from = Math.min(opened.readyAt, ...readAt);
    const to = marks[EXTRACTED]!;
    const result = blocking(longTasks, from, to);
    const longest = longTasks.find((t) => t.duration === result.longestMs);
    const culprit =
      longest && result.longestMs > LONG_TASK_LIMIT_MS ? scriptsAround(longest, longFrames) : undefined;
    return { ...result, windowMs: to - from, ...(culprit && { culprit }) };
  } finally {
    await bench.context.close();
  }
}

export const mainThread: FigureRunner = {
  id: 'mainThread',
  title: 'Main thread during artwork extraction',
  builds: ['bigArtwork'],
  async run(ctx) {
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => extraction(ctx),
    });
    const culprits = runs.ours.flatMap((r, i) =>
      r.culprit ? [`run ${i + 1}: ${Math.round(r.longestMs)} ms task; its frame ran ${r.culprit}`] : [],
    );
    return {
      lines: [
        line({
          id: 'mainThread.longestTask',
          label: 'longest task, 10 MB track to artwork',
          unit: 'ms',
          ours: runs.ours.map((r) => r.longestMs),
          target: { kind: 'below', value: LONG_TASK_LIMIT_MS, statistic: 'max' },
        }),
        line({
          id: 'mainThread.totalBlocking',
          label: 'total blocking time, same window',
          unit: 'ms',
          ours: runs.ours.map((r) => r.totalBlockingMs),
        }),
        line({
          id: 'mainThread.window',
          label: 'read start or layout → "PTH: " line',
          unit: 'ms',
          ours: runs.ours.map((r) => r.windowMs),
        }),
      ],
      ...(culprits.length > 0 && { notes: culprits }),
    };
  },
};
