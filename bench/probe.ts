// The page probe as the bench sees it: what it can be asked to watch, and what it records.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { withTimeout } from './with-timeout';

export interface ProbeOptions {
  /** Asset paths of pictures whose first paint is timed (Element Timing). */
  readonly pictures: readonly string[];
  readonly longTasks: boolean;
  /** Console line prefixes whose first appearance is timed. */
  readonly marks: readonly string[];
  /** Times the first sound after `armSound()`. */
  readonly audio: boolean;
  /** Records the Event Timing entries of interactions. */
  readonly events?: boolean;
}

/** One Event Timing entry of an interaction. */
export interface EventEntry {
  readonly id: number;
  readonly name: string;
  readonly start: number;
  readonly duration: number;
}

export interface LongFrame {
  readonly start: number;
  readonly duration: number;
  /** The scripts that ran in the frame: invoker, function and file. */
  readonly scripts: readonly { what: string; duration: number }[];
}

/** Page times are milliseconds on the page's clock (origin: navigation start). */
export interface ProbeState {
  pointerDownAt: number | null;
  pictures: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  longFrames: LongFrame[];
  marks: Record<string, number>;
  control: { foundAt: number; readyAt: number } | null;
  controlElement: Element | null;
  /** `startedAt`: when the sound began, by the element's clock (see the probe). */
  sound: { playingAt: number; advancedAt: number; startedAt: number } | null;
  events: EventEntry[];
  hidden: boolean;
  /** Seconds of sound played so far, over all tracks. */
  played(): number;
  armInput(): void;
  watchControl(scope: string, name: string): void;
  armSound(): void;
  audioReady(): boolean;
  audioPlaying(): boolean;
  hide(): void;
  waitFor(what: ProbeEvent, arg?: string): Promise<void>;
}

/** What the bench can wait for: all watched pictures painted, the watched control ready, the
 * armed sound advancing, a console line (by prefix), every audio source able to play, an
 * interaction after the one with the given id. */
export type ProbeEvent = 'pictures' | 'control' | 'sound' | 'mark' | 'audioReady' | 'events';

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

export const NO_PROBES: ProbeOptions = { pictures: [], longTasks: false, marks: [], audio: false };

const source = readFileSync(join(import.meta.dirname, 'probes/page-probe.js'), 'utf8');

/** The init script that installs the probe with these options. */
export const probeScript = (options: ProbeOptions): string =>
  `window.__benchOptions = ${JSON.stringify(options)};\n${source}`;

/** Waits in the page for a probe event; fails, naming `what`, after `timeoutMs`. */
export const probeEvent = (page: Page, what: ProbeEvent, arg: string | undefined, timeoutMs: number) =>
  withTimeout(
    page.evaluate(([w, a]) => window.__bench.waitFor(w, a), [what, arg] as const),
    timeoutMs,
    `no "${what}${arg ? ` ${arg}` : ''}" in the page`,
  );

/** The probe's records, copied out of the page. */
export const probeState = (page: Page) =>
  page.evaluate(() => {
    const { pointerDownAt, pictures, longTasks, longFrames, marks, control, sound, hidden, events } =
      window.__bench;
    return { pointerDownAt, pictures, longTasks, longFrames, marks, control, sound, hidden, events };
  });
