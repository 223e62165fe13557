// Typed access from a test to the playback hooks test builds put on the page's window
// (window.__halvessaPlayback): the media-session client, the task's start, the artwork reader.
import type { Page } from 'playwright-core';
import type { PlaybackTestHooks } from '../../../src/audio/playback-test-hooks';
import { onPageGlobal } from './in-page';

export type { PlaybackTestHooks };

/**
 * Runs `fn` in the page with the playback hooks (and `arg`, which must survive JSON) and
 * answers its result; fails when the page has no hooks. `fn` runs in the page: it may use
 * nothing from the test's scope but `arg`.
 */
export function withPlayback<R>(page: Page, fn: (hooks: PlaybackTestHooks) => R): Promise<Awaited<R>>;
export function withPlayback<R, A>(
  page: Page,
  fn: (hooks: PlaybackTestHooks, arg: A) => R,
  arg: A,
): Promise<Awaited<R>>;
export function withPlayback<R, A>(
  page: Page,
  fn: (hooks: PlaybackTestHooks, arg?: A) => R,
  arg?: A,
): Promise<Awaited<R>> {
  const missing = 'the page has no playback hooks: a test build installs them';
  return onPageGlobal(page, '__halvessaPlayback', missing, fn, arg);
}

/** Waits until the app has installed the playback hooks. */
export async function playbackHooksInstalled(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__halvessaPlayback !== undefined);
}
