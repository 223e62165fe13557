/*
 * Exercises trapFocus with real buttons in the document and synthetic key events. A scripted Tab
 * press does not move the focus by itself, so each move seen here is the trap's doing. The stack
 * of traps lives in the focus-trap module and outlasts a test, so every test has to release what
 * it trapped, or the next one would start with a stale layer on top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapFocus } from './focus-trap';

function layer(...names: string[]): HTMLElement {
  const root = document.createElement('div');
  for (const name of names) {
    const button = document.createElement('button');
    button.textContent = name;
    root.appendChild(button);
  }
  document.body.appendChild(root);
  return root;
}

const press = (key: string, shiftKey = false) => {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false even when the trap handled the key.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const focusedText = () => document.activeElement?.textContent;
const button = (root: Element, name: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent === name)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus trap', () => {
  it('takes the focus, cycles Tab and Shift+Tab inside, and gives the focus back on release', () => {
    const page = layer('opener');
    button(page, 'opener').focus();
    const dialog = layer('one', 'two', 'three');
    const release = trapFocus(dialog);
    expect(focusedText()).toBe('one');
    // The focus starts on 'one', so the third Tab leaves the last button and wraps to the first.
    const moves = [1, 2, 3].map(() => {
      press('Tab');
      return focusedText();
    });
    expect(moves).toEqual(['two', 'three', 'one']);
    press('Tab', true);
    expect(focusedText()).toBe('three');
    release();
    expect(focusedText()).toBe('opener');
  });

  it('brings focus that lands outside back in, and Escape calls the close given', () => {
    const page = layer('outside');
    const onEscape = vi.fn();
    const release = trapFocus(layer('inside'), { onEscape });
    // focus() fires focusin synchronously, so the trap has already pulled the focus back by the
    // next line.
    button(page, 'outside').focus();
    expect(focusedText()).toBe('inside');
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
  });

  it('lets only the topmost of stacked layers act, and does nothing once all are released', () => {
    const outer = layer('a', 'b');
    const outerEscape = vi.fn();
    const releaseOuter = trapFocus(outer, { onEscape: outerEscape });
    // Moves off the first button, so that finding 'b' focused later proves the focus was restored
    // and not just reset to the first control.
    button(outer, 'b').focus();
    const innerEscape = vi.fn();
    const releaseInner = trapFocus(layer('menu 1', 'menu 2'), { onEscape: innerEscape });
    press('Escape');
    expect(innerEscape).toHaveBeenCalledTimes(1);
    expect(outerEscape).not.toHaveBeenCalled();
    releaseInner();
    expect(focusedText()).toBe('b');
    releaseOuter();
    // Releasing the last trap removes the document listeners, so both keys keep their default
    // action.
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Escape').defaultPrevented).toBe(false);
  });

  it('leaves the keys alone while its layer is covered (made inert)', () => {
    const dialog = layer('one', 'two');
    const onEscape = vi.fn();
    const release = trapFocus(dialog, { onEscape });
    dialog.inert = true;
    expect(press('Escape').defaultPrevented).toBe(false);
    expect(onEscape).not.toHaveBeenCalled();
    release();
  });
});
