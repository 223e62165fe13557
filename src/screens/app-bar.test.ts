/*
 * Pins the two pure rules of the app bar with tables of cases: which leading button a screen gets,
 * and how its actions split between buttons and the overflow menu. Nothing is rendered; both
 * functions are called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../app/config-model';
import { layoutActions, leadingButton } from './app-bar';

/**
 * A bare key is enough, because layoutActions moves the actions without reading them.
 */
const action = (key: string) => ({ key }) as unknown as AppBarAction;

describe('app bar rules', () => {
  it.each([
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
    ['', false, true, 'back'],
    ['drawer', true, true, 'menu'],
    ['drawer', true, false, 'menu'],
  ])('navigation kind %j (drawer %s, can go back %s) leads with %s', (kind, drawer, back, expected) => {
    expect(leadingButton(kind, drawer, back)).toBe(expected);
  });

  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i buttons and %i in the overflow menu', (count, buttons, overflow) => {
    // Keys are the original positions, so order is checked as well as counts: of 6 actions, "0"
    // and "1" are buttons and the menu starts at "2".
    const laid = layoutActions(Array.from({ length: count }, (_, i) => action(String(i))));
    expect(laid.buttons.map((a) => a.key)).toEqual(Array.from({ length: buttons }, (_, i) => String(i)));
    expect(laid.overflow.map((a) => a.key)).toEqual(
      Array.from({ length: overflow }, (_, i) => String(i + buttons)),
    );
  });
});
