import { describe, expect, it } from 'vitest';
import { allocatedBy, sumByKind } from './heap-snapshot';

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

describe('the objects a snapshot with allocation tracking names our scripts for', () => {
  it('adds the live script objects whose allocating function is in our scripts, not their callers', () => {
    const types = ['object', 'string', 'closure', 'code'];
    const strings = ['', 'http://app/assets/app-main.js', 'http://app/probe.js', 'render', 'drive'];
    // Functions: [function_id, name, script_name, script_id, line, column].
    const functions = [
      [0, 0, 0, 0, 0, 0], // the root
      [1, 3, 1, 1, 10, 2], // render, in our chunk
      [2, 4, 2, 2, 1, 1], // drive, in the test driver's probe
    ].flat();
    // Trace nodes: [id, function_info_index, count, size, children]; the driver calls render.
    const trace = [1, 0, 0, 0, [2, 2, 1, 64, [3, 1, 2, 48, []], 4, 1, 1, 16, []]];
    const node = (type: string, selfSize: number, traceId: number) => [
      types.indexOf(type),
      selfSize,
      traceId,
    ];
    const snapshot = {
      snapshot: {
        meta: {
          node_fields: ['type', 'self_size', 'trace_node_id'],
          node_types: [types] as [string[]],
          trace_function_info_fields: ['function_id', 'name', 'script_name', 'script_id', 'line', 'column'],
          trace_node_fields: ['id', 'function_info_index', 'count', 'size', 'children'],
        },
      },
      nodes: [
        ...node('object', 24, 3), // made by render (called by the driver): ours
        ...node('closure', 32, 4), // made by render at the top: ours
        ...node('string', 20, 3), // a string, not a script object
        ...node('object', 40, 2), // made by the driver
        ...node('object', 100, 0), // from before the tracking
        ...node('code', 400, 3),
      ],
      trace_function_infos: functions,
      trace_tree: trace,
      strings,
    };
    expect(allocatedBy(snapshot, (url) => url.startsWith('http://app/assets/'))).toBe(56);
  });
});
