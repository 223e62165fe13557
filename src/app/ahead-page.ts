// The player's page drawn ahead of its opening: hidden and inert beside the stack while the app
// is idle, so the push of its route only reveals a page that is already laid out.
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import type { RouteEntry } from '../platform/route-stack';
import type { ScreenEntry } from './config-model';
import { loadPage, type PageBuilders } from './page-registry';

/** The route drawn ahead of its opening: the first player screen, if there is one. */
export function aheadRoute(table: ReadonlyMap<string, ScreenEntry>): string | null {
  for (const [route, entry] of table) if (entry.kind === 'audioPlayer') return route;
  return null;
}

/** A page drawn ahead of its opening. */
export interface AheadPage {
  readonly name: string;
  /** Its place before the push: on no stack yet. */
  readonly route: RouteEntry;
  readonly slotKey: string;
  /** The key of the pushed route that took the page over; null while it waits. */
  readonly taken: number | null;
}

/**
 * `ahead` as the stack has it: no page of its route was open when it was drawn, so the first
 * route of that name on the stack is the push that took it over. Once taken, it stays with that
 * push, also while a later push of the same route lies above it.
 */
export function aheadOnStack(ahead: AheadPage, stack: readonly RouteEntry[]): AheadPage {
  if (ahead.taken !== null) return ahead;
  const taking = stack.find((route) => route.name === ahead.name);
  return taking ? { ...ahead, taken: taking.key } : ahead;
}

let aheadCount = 0;

/**
 * Draws the player's page ahead of its opening, hidden, once `schedule` says the app is idle and
 * no page of that route is open; a push of the route then takes over that page (same element,
 * same state), so the press only reveals it. After it has been popped, a fresh one is drawn.
 */
export function useAheadPage(
  stack: readonly RouteEntry[],
  table: ReadonlyMap<string, ScreenEntry>,
  pages: PageBuilders,
  schedule: ((run: () => void) => void) | undefined,
): AheadPage | null {
  const [drawn, setDrawn] = useState<AheadPage | null>(null);
  const name = useMemo(() => aheadRoute(table), [table]);
  const ahead = drawn && aheadOnStack(drawn, stack);
  // The push that took the page over is kept once drawn: the stack alone cannot tell a page
  // that waits from one whose taking push has been popped.
  useLayoutEffect(() => {
    if (ahead !== drawn) setDrawn(ahead);
  }, [ahead, drawn]);
  const spent = ahead !== null && ahead.taken !== null && !stack.some((route) => route.key === ahead.taken);
  const open = name !== null && stack.some((route) => route.name === name);
  useEffect(() => {
    if (spent) setDrawn(null);
  }, [spent]);
  useEffect(() => {
    if (!schedule || name === null || drawn || open) return;
    let live = true;
    schedule(() => {
      void loadPage(pages, 'audioPlayer').then((loaded) => {
        if (live && loaded)
          setDrawn({ name, route: { key: -1, name }, slotKey: `ahead-${++aheadCount}`, taken: null });
      });
    });
    return () => {
      live = false;
    };
  }, [schedule, name, drawn, open, pages]);
  return spent ? null : ahead;
}
