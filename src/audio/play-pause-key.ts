// Space plays or pauses on the player screen, unless the focused element uses space itself
// (a text field, a button) or an overlay (menu, dialog, sheet) has the focus.
import { useContext, useEffect, useRef } from 'preact/hooks';
import { PageContext } from '../app/app-context';

const SPACE_USERS =
  'input:not([type="range"]), textarea, select, button, a[href], summary, [contenteditable=""], [contenteditable="true"], [role="button"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="option"], [role="radio"], [role="textbox"]';

export function spaceIsFree(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  return !target.closest(SPACE_USERS) && !target.closest('.overlay-container');
}

export function usePlayPauseKey(toggle: () => void): void {
  const page = useContext(PageContext);
  const onTop = page?.isTop ?? true;
  const latest = useRef(toggle);
  latest.current = toggle;
  useEffect(() => {
    if (!onTop) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
      if (!spaceIsFree(e.target)) return;
      e.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onTop]);
}
