/*
 * Checks where the focus lands as pages are pushed and popped. A real RouteStack drives a small
 * renderer, and followPageFocus works on the same root and stack. Each test draws the first page,
 * starts following, changes the stack, waits for the frames to pass and reads the focused element.
 * Document and history are shared, so each test stops the follower and disposes its stack, and the
 * markup is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RouteStack } from '../platform/route-stack';
import { followPageFocus } from './page-focus';

const ROUTES = new Set(['/home', '/next']);

/** Renders the route stack as the root view does: one .page per route, the top one live. */
function rendered(routes: RouteStack, content: (name: string) => string) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const draw = () => {
    // Pages are matched by route key, and those already drawn are left alone. A covered page thus
    // keeps its own elements, which lets a control in it be focused again.
    const keys = new Set(routes.stack.map((r) => String(r.key)));
    for (const page of [...root.querySelectorAll<HTMLElement>('.page')])
      if (!keys.has(page.dataset.key!)) page.remove();
    for (const route of routes.stack) {
      if (root.querySelector(`.page[data-key="${route.key}"]`)) continue;
      const page = document.createElement('div');
      page.className = 'page';
      page.dataset.key = String(route.key);
      page.innerHTML = content(route.name);
      root.appendChild(page);
    }
  };
  // Drawn once by hand so that the first page exists on return; the tests focus its buttons right
  // away.
  draw();
  routes.stack$.subscribe(draw);
  return root;
}

/** Two frames: the focus moves in the frame after the stack changed. */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));
/**
 * With nothing focused the active element is the body, whose text is the whole page, so the
 * loading test compares the element itself.
 */
const focused = () => document.activeElement?.textContent ?? '';

afterEach(() => {
  document.body.innerHTML = '';
  history.replaceState(null, '');
});

describe('focus that follows the pages', () => {
  it('puts a pushed page on its title and gives a page shown again the control it had', async () => {
    const routes = new RouteStack(ROUTES, '/home');
    const root = rendered(
      routes,
      (name) => `<button>back</button><h1>${name}</h1><button>card of ${name}</button>`,
    );
    const stop = followPageFocus(root, routes);
    // Index 1 is the card, after the back button, so restoring the focus differs from choosing the
    // first control.
    root.querySelectorAll('button')[1]!.focus();
    routes.push('/next');
    await frame();
    expect(focused()).toBe('/next');
    // What the browser's back does.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }));
    await frame();
    expect(focused()).toBe('card of /home');
    stop();
    routes.dispose();
  });

  it('gives back a control that had the focus before it began following', async () => {
    const routes = new RouteStack(ROUTES, '/home');
    const root = rendered(routes, (name) => `<h1>${name}</h1><button>card of ${name}</button>`);
    // Focused once the first screen's markup was taken over, before the root's effects ran.
    root.querySelector('button')!.focus();
    // The focus call came before this, so no later focus event announces the button; it has to be
    // found as the document's current active element.
    const stop = followPageFocus(root, routes);
    routes.push('/next');
    await frame();
    window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }));
    await frame();
    expect(focused()).toBe('card of /home');
    stop();
    routes.dispose();
  });

  it('waits for the title of a page whose code is still loading', async () => {
    const routes = new RouteStack(ROUTES, '/home');
    const root = rendered(routes, (name) => (name === '/next' ? '<p>loading</p>' : '<h1>home</h1>'));
    const stop = followPageFocus(root, routes);
    routes.push('/next');
    await frame();
    // Two frames have passed without a heading on the new page, and the focus rests on the body
    // meanwhile.
    expect(document.activeElement).toBe(document.body);
    // The stack does not change again here; the new markup alone has to bring the focus to the
    // title. New pages are appended, so the last child is the top route.
    root.querySelector('.page:last-child')!.innerHTML = '<h1>arrived</h1>';
    await frame();
    expect(focused()).toBe('arrived');
    stop();
    routes.dispose();
  });
});
