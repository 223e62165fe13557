// Runs a test's function in the page on one of the page's window globals (the audio spy, the
// playback hooks).
import type { Page } from 'playwright-core';

/**
 * Runs `fn` in the page on `window[global]` (with `arg`, which must survive JSON) and answers
 * its result; fails with `missing` when the page has no such global. `fn` runs in the page: it
 * may use nothing from the test's scope but `arg`.
 */
export function onPageGlobal<T, R, A>(
  page: Page,
  global: string,
  missing: string,
  fn: (value: T, arg?: A) => R,
  arg?: A,
): Promise<Awaited<R>> {
  // Sent as an expression, not a function: the page's policy forbids making one from text.
  return page.evaluate(`(() => {
    const value = window[${JSON.stringify(global)}];
    if (!value) throw new Error(${JSON.stringify(missing)});
    return (${fn.toString()})(value, ${JSON.stringify(arg) ?? 'undefined'});
  })()`) as Promise<Awaited<R>>;
}
