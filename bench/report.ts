// The results as a table for the terminal and as the JSON file.
import type { FigureLine, FigureResult, Target, Unit } from './figure';

export interface BenchReport {
  readonly command: string;
  readonly startedAt: string;
  readonly durationSeconds: number;
  readonly environment: Record<string, string | number>;
  readonly options: Record<string, unknown>;
  readonly figures: readonly FigureResult[];
}

/**
 * Every unit has its own formatter, so measured values and targets in one line print alike.
 * Kilobytes are decimal: 1536 bytes print as 1.5 kB.
 */
const FORMATS: Record<Unit, (n: number) => string> = {
  ms: (n) => `${n.toFixed(1)} ms`,
  'ms/min': (n) => `${n.toFixed(1)} ms/min`,
  bytes: (n) => `${(n / 1000).toFixed(1)} kB`,
  count: (n) => n.toFixed(0),
  number: (n) => n.toFixed(3),
};

/**
 * A ratio limit prints as a bare number, so `below: 1.0` reads "ratio < 1"; the other kinds take
 * the line's unit.
 */
export function targetText(target: Target | undefined, unit: Unit): string {
  if (!target) return '';
  if (target.kind === 'ratio')
    return `ratio < ${target.below}${target.orDeltaBelow === undefined ? '' : ` or < +${target.orDeltaBelow} ms`}`;
  if (target.kind === 'atLeast') return `${target.statistic} ≥ ${FORMATS[unit](target.value)}`;
  return `${target.statistic} < ${FORMATS[unit](target.value)}`;
}

/**
 * An undefined `met` leaves the cell blank, so it can't be mistaken for a miss.
 */
const verdict = (l: FigureLine) => (l.met === undefined ? '' : l.met ? 'met' : 'MISSED');

/**
 * Cells follow the order of HEADER, and an absent value becomes an empty string, since dropping it
 * would shift the later columns.
 */
function row(l: FigureLine): string[] {
  const f = FORMATS[l.unit];
  return [
    l.label,
    f(l.ours.median),
    l.baseline ? f(l.baseline.median) : '',
    l.ratio === undefined ? '' : l.ratio.toFixed(2),
    l.ratios ? `${l.ratios.min.toFixed(2)} – ${l.ratios.max.toFixed(2)}` : '',
    String(l.ours.runs),
    `${f(l.ours.min)} – ${f(l.ours.max)}`,
    l.baseline ? `${f(l.baseline.min)} – ${f(l.baseline.max)}` : '',
    targetText(l.target, l.unit),
    verdict(l),
  ];
}

const HEADER = [
  'figure',
  'ours',
  'baseline',
  'ratio',
  'ratio min – max',
  'runs',
  'ours min – max',
  'baseline min – max',
  'target',
  '',
];

export function table(figures: readonly FigureResult[]): string {
  const rows: string[][] = [];
  for (const f of figures) {
    // Titles and notes are one-cell rows; only the error's first line is kept, so the row stays on
    // one line.
    rows.push([`${f.title}${f.error ? `: NOT MEASURED (${f.error.split('\n')[0]})` : ''}`]);
    for (const l of f.lines) rows.push(row(l).map((cell, i) => (i === 0 ? `  ${cell}` : cell)));
    for (const note of f.notes ?? []) rows.push([`    ${note}`]);
  }
  // One-cell rows are left out: they have no cell past index 0, and a long note would stretch the
  // first column.
  const widths = HEADER.map((h, i) =>
    Math.max(h.length, ...rows.filter((r) => r.length > 1).map((r) => r[i]!.length)),
  );
  const format = (r: string[]) =>
    r.length === 1
      ? r[0]!
      : r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  // Trimming removes the padding that a blank verdict or header cell leaves at the end.
  return [format(HEADER), ...rows.map(format)].map((r) => r.trimEnd()).join('\n');
}
