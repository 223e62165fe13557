// Moves the keyboard focus with the navigation: a pushed page gets it on its title (the page
// reads from the top), a page shown again by a pop gets back the control it had when it was
// covered (the card that opened the next screen, say). Without this, the focus would stay on
// a covered, inert page and fall to <body>.
import type { RouteEntry, RouteStack } from '../platform/route-stack';

/** Where a page's focus starts: its title, else its first control. */
const CONTROL = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

function arrivalTarget(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>(CONTROL);
}

/** Follows the route stack over the pages rendered in `root`; returns the teardown. */
export function followPageFocus(root: HTMLElement, routes: RouteStack): () => void {
  const lastFocus = new Map<number, HTMLElement>();
  const pageOf = (key: number) => root.querySelector<HTMLElement>(`.page[data-key="${key}"]`);
  const onFocusIn = (event: FocusEvent) => {
    const page = (event.target as Element).closest?.<HTMLElement>('.page[data-key]');
    if (page && event.target instanceof HTMLElement) lastFocus.set(Number(page.dataset.key), event.target);
  };
  root.addEventListener('focusin', onFocusIn);
  // A control may have taken the focus between the take-over of the first screen's markup and
  // this start: it is the page's last focus as well.
  const active = document.activeElement;
  if (active instanceof HTMLElement && root.contains(active))
    onFocusIn({ target: active } as unknown as FocusEvent);

  let waiting: MutationObserver | undefined;
  const arrive = (route: RouteEntry, returning: boolean) => {
    waiting?.disconnect();
    waiting = undefined;
    const page = pageOf(route.key);
    if (!page) return;
    // A pop has already taken the focus somewhere on the page (a dialog, say): leave it.
    if (page.contains(document.activeElement) && document.activeElement !== page) return;
    const earlier = returning ? lastFocus.get(route.key) : undefined;
    if (earlier?.isConnected && page.contains(earlier)) {
      earlier.focus();
      return;
    }
    const focus = (target: HTMLElement) => {
      if (target.matches('h1') && !target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    };
    const target = arrivalTarget(page);
    if (target) {
      focus(target);
      return;
    }
    // A page whose code is still loading: its title comes with it.
    const observer = new MutationObserver(() => {
      const found = arrivalTarget(page);
      if (!found) return;
      observer.disconnect();
      if (waiting === observer) waiting = undefined;
      const active = document.activeElement;
      if (!active || active === document.body || !active.isConnected) focus(found);
    });
    waiting = observer;
    observer.observe(page, { childList: true, subtree: true });
  };

  let previous = routes.stack;
  const subscription = routes.stack$.subscribe((stack) => {
    const top = stack[stack.length - 1]!;
    const before = previous[previous.length - 1];
    const returning = previous.some((r) => r.key === top.key);
    previous = stack;
    for (const key of lastFocus.keys()) if (!stack.some((r) => r.key === key)) lastFocus.delete(key);
    if (top.key === before?.key) return;
    // After the view has rendered the new stack.
    queueMicrotask(() => requestAnimationFrame(() => arrive(top, returning)));
  });
  return () => {
    subscription.unsubscribe();
    waiting?.disconnect();
    root.removeEventListener('focusin', onFocusIn);
  };
}
