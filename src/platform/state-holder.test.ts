/*
 * Drives StateHolder through its public surface: the boolean from `set`, the states a subscriber
 * receives and the `value` getters. Each case builds its own holder, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

describe('StateHolder', () => {
  it('publishes a state only when it differs by value, and tells the current one', () => {
    const holder = new StateHolder<{ kind: string; n?: number }>({ kind: 'initial' });
    const seen: unknown[] = [];
    holder.state$.subscribe((s) => seen.push(s));
    // Each literal is a new object, so a comparison by reference would publish all five; by value
    // the second and fourth are dropped.
    const published = [
      holder.set({ kind: 'loading' }),
      holder.set({ kind: 'loading' }),
      holder.set({ kind: 'shown', n: 1 }),
      holder.set({ kind: 'shown', n: 1 }),
      holder.set({ kind: 'shown', n: 2 }),
    ];
    expect(published).toEqual([true, false, true, false, true]);
    expect(seen).toEqual([
      { kind: 'initial' },
      { kind: 'loading' },
      { kind: 'shown', n: 1 },
      { kind: 'shown', n: 2 },
    ]);
    expect(holder.state$.value).toEqual({ kind: 'shown', n: 2 });
  });

  it('drops states after it has ended, and its stream completes', () => {
    const holder = new StateHolder(0);
    let completed = false;
    holder.state$.subscribe({
      complete: () => {
        completed = true;
      },
    });
    holder.complete();
    // Elements are evaluated left to right, so `value` is read after the refused `set(1)` and
    // still gives 0.
    expect([holder.set(1), holder.value, completed]).toEqual([false, 0, true]);
  });

  it('gives followers no way to publish', () => {
    const holder = new StateHolder(0);
    expect('next' in holder.state$).toBe(false);
  });
});
