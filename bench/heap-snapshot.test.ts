import { describe, expect, it } from 'vitest';
import { sumByKind } from './heap-snapshot';

describe('a heap snapshot summed by kind', () => {
  it('adds self sizes by node type and leaves Blink’s native nodes out', () => {
    // Fields in the order Chromium writes them; the types are indices into node_types[0].
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'concatenated string'];
    const node = (type: string, selfSize: number) => [types.indexOf(type), 0, 0, selfSize, 0, 0];
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
          node_types: [types] as [string[]],
        },
      },
      nodes: [
        ...node('code', 400),
        ...node('code', 40),
        ...node('object', 24),
        ...node('closure', 32),
        ...node('array', 16),
        ...node('string', 20),
        ...node('concatenated string', 8),
        ...node('hidden', 12),
        ...node('native', 5000),
      ],
    };
    expect(sumByKind(snapshot)).toEqual({ code: 440, objects: 72, strings: 28, shapes: 12 });
  });
});
