/*
 * Checks transportEnabled over a table of queues and current items, among them a missing queue, an
 * empty one, both ends and a single item.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '../platform/media-session/types';
import { mediaItem } from './test-support/fake-media-session-client';
import { transportEnabled } from './transport-enabled';

/**
 * With ids in queue order, item 1 switches only previous off and item 3 only next.
 */
const queue = [mediaItem(1), mediaItem(2), mediaItem(3)];

describe('transportEnabled', () => {
  it.each<[string, readonly MediaItem[] | null, MediaItem | null, boolean, boolean]>([
    ['no current item', queue, null, false, false],
    ['no queue', null, mediaItem(2), false, false],
    ['an empty queue', [], mediaItem(2), false, false],
    ['the first item current', queue, mediaItem(1), false, true],
    ['a middle item current', queue, mediaItem(2), true, true],
    ['the last item current', queue, mediaItem(3), true, false],
    ['a one-item queue', [mediaItem(1)], mediaItem(1), false, false],
    // Identity is the id: a copy with a duration is still the first item.
    ['a copy of the first item', queue, mediaItem(1, { duration: 9000 }), false, true],
  ])('with %s: previous %s, next %s', (_case, q, current, previous, next) => {
    // An exact match of both flags, so a wrong value on either side fails the row.
    expect(transportEnabled(q, current)).toEqual({ previous, next });
  });
});
