/*
 * Drives a RouteStack against an in-memory browser history and compares the route names, the
 * position in the history and the callbacks that ran. A back reaches the stack through the
 * popstate event that the fake fires on a move, so the stack and the history have to stay in step.
 * By default a move happens at once and can be checked on the next line. The cases on stacked
 * layers delay the moves to a later task and must wait for them before they check anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteStack, UnknownRouteError } from './route-stack';

/** A history that behaves like the browser's: back() moves and fires popstate. With `later`,
 * a move happens in a later task, as a browser's does, while pushState acts at once. */
function fakeBrowser({ later = false } = {}) {
  // Starts with one entry whose state is null, as on a page that has not yet stored any state.
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const fire = () => {
    // The event carries the state of the entry arrived at, not of the one just left.
    for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
  };
  const move = (delta: number) => {
    const next = index + delta;
    // A move past either end is dropped without an event, as in a browser, so a back on the first
    // entry tells the listeners nothing.
    if (next < 0 || next >= entries.length) return;
    index = next;
    fire();
  };
  const history = {
    get state() {
      return entries[index];
    },
    pushState(data: unknown) {
      // A push discards the entries ahead: at index 0 of three entries, splice(1) leaves one, and
      // the new entry lands at index 1.
      entries.splice(index + 1);
      entries.push(data);
      index += 1;
    },
    // Like pushState, this fires no popstate; the listeners hear of moves only.
    replaceState(data: unknown) {
      entries[index] = data;
    },
    back() {
      this.go(-1);
    },
    go(delta: number) {
      // The target is worked out when the task runs, not when the move is asked for. A back asked
      // for at index 1, followed by a push to index 2, therefore ends at index 1.
      if (later) setTimeout(() => move(delta), 0);
      else move(delta);
    },
  };
  const win = {
    addEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => listeners.delete(l),
  };
  // Functions, so that each call reads the current value and not the one at creation.
  return { history, win, length: () => entries.length, index: () => index };
}

const ROUTES = new Set(['/home', '/about', '/page']);
const names = (routes: RouteStack) => routes.stack.map((r) => r.name);

describe('route stack', () => {
  it('starts with the initial route only and pushes independent pages', () => {
    const b = fakeBrowser();
    const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
    expect(names(routes)).toEqual(['/home']);
    const first = routes.push('/page');
    const second = routes.push('/page');
    expect(names(routes)).toEqual(['/home', '/page', '/page']);
    expect(first.key).not.toBe(second.key);
    expect(b.index()).toBe(2);
  });

  it('pops on the system back and tells the observers', () => {
    const b = fakeBrowser();
    const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
    const observer = { didPush: vi.fn(), didPop: vi.fn(), didReplace: vi.fn() };
    routes.addObserver(observer);
    routes.push('/about');
    b.history.back();
    expect(names(routes)).toEqual(['/home']);
    // Both callbacks receive the page that came or went first, and the page beneath it second.
    expect(observer.didPush).toHaveBeenCalledWith(
      expect.objectContaining({ name: '/about' }),
      expect.objectContaining({ name: '/home' }),
    );
    expect(observer.didPop).toHaveBeenCalledWith(
      expect.objectContaining({ name: '/about' }),
      expect.objectContaining({ name: '/home' }),
    );
  });

  it('lets the top page handle back first, for the back button and the system back', () => {
    const b = fakeBrowser();
    const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
    const page = routes.push('/page');
    let innerHistory = 2;
    // Answers true twice, while the counter goes from 2 to 0, and false from the third call on, so
    // asking more than once during the last back does no harm.
    routes.setBackHandler(page.key, () => innerHistory-- > 0);
    routes.back(); // handled inside the page
    expect(names(routes)).toEqual(['/home', '/page']);
    b.history.back(); // system back, handled inside the page: the entry is restored
    expect(names(routes)).toEqual(['/home', '/page']);
    expect(b.index()).toBe(1);
    routes.back(); // nothing left inside: the page is popped
    expect(names(routes)).toEqual(['/home']);
  });

  it('replaces the top route in one step', () => {
    const b = fakeBrowser();
    const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
    routes.push('/page');
    routes.popAndPush('/about');
    expect(names(routes)).toEqual(['/home', '/about']);
    // One back is enough to reach /home, since the replacement stands at the depth of the page it
    // replaced.
    b.history.back();
    expect(names(routes)).toEqual(['/home']);
  });

  describe('a layer over the top page (the drawer)', () => {
    // The two ways differ in where they start: one asks the stack, the other moves the history and
    // the stack learns of it from popstate.
    it.each([
      ['the back action', (routes: RouteStack) => routes.back()],
      ['the system back', (_: RouteStack, b: ReturnType<typeof fakeBrowser>) => b.history.back()],
    ])('is closed by %s, on the first screen too, and the page stays', (_, back) => {
      const b = fakeBrowser();
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      const onBack = vi.fn();
      routes.openLayer(onBack);
      expect(routes.canGoBack()).toBe(true);
      back(routes, b);
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(names(routes)).toEqual(['/home']);
      // One page is left and no layer, so there is nothing to go back to.
      expect(routes.canGoBack()).toBe(false);
      // Its entry is gone: forward into it comes straight back, and nothing closes twice.
      b.history.go(1);
      expect(b.index()).toBe(0);
      expect(onBack).toHaveBeenCalledTimes(1);
    });

    it('closed by other means takes its entry away, so the next back pops the page', () => {
      const b = fakeBrowser();
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      routes.push('/page');
      const onBack = vi.fn();
      const close = routes.openLayer(onBack);
      // Entry 0 is /home, 1 the page and 2 the layer.
      expect(b.index()).toBe(2);
      close();
      expect(b.index()).toBe(1);
      expect(names(routes)).toEqual(['/home', '/page']);
      routes.back();
      expect(names(routes)).toEqual(['/home']);
      // The callback is for a layer closed from outside; here the opener closed it and already
      // knows.
      expect(onBack).not.toHaveBeenCalled();
    });

    it('goes with a push in one step: back from the pushed page returns to the page without it', () => {
      const b = fakeBrowser();
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      const onClosed = vi.fn();
      const close = routes.openLayer(onClosed);
      routes.push('/about');
      expect(onClosed).toHaveBeenCalledTimes(1);
      // A late close must do nothing: the push has already taken the layer, and a history move
      // here would pop /about.
      close();
      // Two entries, /home and /about: the pushed page took over the layer's.
      expect(b.length()).toBe(2);
      expect(names(routes)).toEqual(['/home', '/about']);
      b.history.back();
      expect(names(routes)).toEqual(['/home']);
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(routes.canGoBack()).toBe(false);
    });

    it("comes before the page's own back handler", () => {
      const b = fakeBrowser();
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      const page = routes.push('/page');
      // Would claim the back action if it were asked, so its silence shows that the layer goes
      // first.
      const handler = vi.fn(() => true);
      routes.setBackHandler(page.key, handler);
      const onBack = vi.fn();
      routes.openLayer(onBack);
      routes.back();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(handler).not.toHaveBeenCalled();
    });
  });

  describe('layers stacked over a page (a dialog over a menu)', () => {
    // Leaves time for the fake's zero-delay moves, and for a further move that their popstate may
    // start.
    const settle = () => new Promise((r) => setTimeout(r, 5));

    it('back closes the topmost only, one per press, then pops the page', async () => {
      const b = fakeBrowser({ later: true });
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      routes.push('/page');
      const closed: string[] = [];
      routes.openLayer(() => closed.push('menu'));
      routes.openLayer(() => closed.push('dialog'));
      // Each layer has an entry of its own: /home 0, the page 1, the menu 2, the dialog 3.
      expect(b.index()).toBe(3);
      routes.back();
      await settle();
      expect(closed).toEqual(['dialog']);
      expect(names(routes)).toEqual(['/home', '/page']);
      b.history.back(); // the browser's own back
      await settle();
      expect(closed).toEqual(['dialog', 'menu']);
      expect(names(routes)).toEqual(['/home', '/page']);
      routes.back();
      await settle();
      expect(names(routes)).toEqual(['/home']);
      // Three backs have undone three entries, from index 3 to 0, with none left over from the
      // layers.
      expect(b.index()).toBe(0);
    });

    it('a layer opened while the entry of one closed by other means is still going keeps an entry', async () => {
      const b = fakeBrowser({ later: true });
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      routes.push('/page');
      const menuClose = routes.openLayer(() => {});
      const onDialogBack = vi.fn();
      // A choice in the menu closes it and opens a dialog, in one task.
      menuClose();
      routes.openLayer(onDialogBack);
      await settle();
      // The page is at 1 and the dialog at 2: the menu's delayed back must not cost the dialog its
      // entry, or the next back would pop the page.
      expect(b.index()).toBe(2);
      b.history.back();
      await settle();
      expect(onDialogBack).toHaveBeenCalledTimes(1);
      expect(names(routes)).toEqual(['/home', '/page']);
      expect(b.index()).toBe(1);
      expect(routes.canGoBack()).toBe(true);
    });

    it('a push right after a layer closed by other means (an ad closed, its held screen opening) is one page entry', async () => {
      const b = fakeBrowser({ later: true });
      const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
      const closeAd = routes.openLayer(() => {});
      closeAd();
      // Pushed while the back of the closed layer is still pending, so that move must not pop the
      // new page.
      routes.push('/page');
      await settle();
      expect(b.index()).toBe(1);
      // The length is checked beside the index, because a leftover layer entry ahead of the page
      // would not show in the index.
      expect(b.length()).toBe(2);
      b.history.back();
      await settle();
      expect(names(routes)).toEqual(['/home']);
      expect(b.index()).toBe(0);
    });
  });

  it('refuses an unknown route and keeps the current screen', () => {
    const b = fakeBrowser();
    const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
    expect(() => routes.push('/missing')).toThrow(UnknownRouteError);
    expect(names(routes)).toEqual(['/home']);
    // The refusal comes before any change, so the history has not grown either.
    expect(b.length()).toBe(1);
  });

  it('does nothing on back at the first screen', () => {
    const b = fakeBrowser();
    const routes = new RouteStack(ROUTES, '/home', b.history, b.win);
    routes.back();
    expect(names(routes)).toEqual(['/home']);
  });
});
