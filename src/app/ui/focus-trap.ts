// Keeps the keyboard inside a modal layer (dialog, sheet, menu, drawer) while it is open: Tab
// and Shift+Tab cycle through its controls, focus that lands outside is brought back, Escape
// calls the layer's own close, and on release the focus returns to where it was before.
// Layers stack: only the topmost one acts.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls Tab visits inside `root`, in document order. */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && (el.checkVisibility?.({ visibilityProperty: true }) ?? true),
  );
}

export interface FocusTrapOptions {
  /** What Escape does; absent, Escape does nothing here. */
  readonly onEscape?: () => void;
  /** What gets the focus first; by default the first control, else the layer itself. */
  readonly initial?: HTMLElement | null;
}

interface Trap {
  readonly root: HTMLElement;
  readonly options: FocusTrapOptions;
}

const traps: Trap[] = [];
/** The layer that acts; none while something above all layers (an interstitial) made it inert. */
const topmost = (): Trap | undefined => {
  const trap = traps[traps.length - 1];
  return trap && !trap.root.closest('[inert]') ? trap : undefined;
};

function onKeyDown(event: KeyboardEvent): void {
  const trap = topmost();
  if (!trap) return;
  if (event.key === 'Escape') {
    if (!trap.options.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusableIn(trap.root);
  event.preventDefault();
  if (controls.length === 0) {
    trap.root.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? (at <= 0 ? controls.length : at) - 1
    : at < 0 || at === controls.length - 1
      ? 0
      : at + 1;
  controls[next]!.focus();
}

function onFocusIn(event: FocusEvent): void {
  const trap = topmost();
  if (!trap || trap.root.contains(event.target as Node)) return;
  (focusableIn(trap.root)[0] ?? trap.root).focus();
}

/** Traps the focus in `root` until the returned release is called. */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trap: Trap = { root, options };
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  traps.push(trap);
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  (options.initial ?? focusableIn(root)[0] ?? root).focus();
  return () => {
    const at = traps.indexOf(trap);
    if (at < 0) return;
    const wasTop = at === traps.length - 1;
    traps.splice(at, 1);
    if (traps.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    // The focus goes back only when it was in this layer (or fell out of the document with it).
    const active = document.activeElement;
    const focusHere = !active || active === document.body || root.contains(active) || !root.isConnected;
    if (wasTop && focusHere && before?.isConnected) before.focus();
  };
}

/**
 * Traps the focus in the element of `ref` while the calling view is mounted (or `active`). With
 * `focusLayer` the layer itself takes the focus first, not its first control: a dialog opened
 * without a key press (after a tap, at start) then shows no keyboard focus ring on a button,
 * and Tab still reaches the first one.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  onEscape?: () => void,
  active = true,
  focusLayer = false,
): void {
  // The latest Escape action, without trapping again on every render.
  const latestEscape = useRef(onEscape);
  latestEscape.current = onEscape;
  const hasEscape = onEscape !== undefined;
  // Set up as the layer is committed, so a key pressed at once already finds it.
  useLayoutEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    return trapFocus(root, {
      ...(hasEscape && { onEscape: () => latestEscape.current?.() }),
      ...(focusLayer && { initial: root }),
    });
  }, [active, hasEscape, ref, focusLayer]);
}
