// A heap snapshot of the page (through the DevTools protocol), summed by what the nodes are: the
// code V8 has compiled, script objects, strings, and V8's own bookkeeping of their shapes.
// Blink's DOM and other native nodes are left out, as the JS heap figure leaves them out.
import type { CDPSession } from 'playwright-core';

export type HeapKind = 'code' | 'objects' | 'strings' | 'shapes';

export type HeapKinds = Readonly<Record<HeapKind, number>>;

/** The snapshot's node types ("code", "closure", …) → the kind they are counted as. */
const KIND_OF_TYPE: Readonly<Record<string, HeapKind>> = {
  code: 'code',
  object: 'objects',
  closure: 'objects',
  array: 'objects',
  regexp: 'objects',
  number: 'objects',
  symbol: 'objects',
  bigint: 'objects',
  string: 'strings',
  'concatenated string': 'strings',
  'sliced string': 'strings',
  hidden: 'shapes',
  'object shape': 'shapes',
};

interface Snapshot {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] } };
  readonly nodes: number[];
}

/** Self sizes in bytes by kind. */
export function sumByKind(snapshot: Snapshot): HeapKinds {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sums: Record<HeapKind, number> = { code: 0, objects: 0, strings: 0, shapes: 0 };
  const { nodes } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const kind = KIND_OF_TYPE[types[nodes[i + typeAt]!]!];
    if (kind) sums[kind] += nodes[i + sizeAt]!;
  }
  return sums;
}

/** Takes a heap snapshot after the same two forced collections as the heap readings, and sums
 * it by kind. (The snapshot's own collection alone leaves objects that the second one frees: up
 * to 160 kB of them, which the heap reading does not count.) */
export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.enable');
  return sumByKind(await collectedSnapshot<Snapshot>(cdp));
}

/** A heap snapshot taken after two forced collections, parsed. */
async function collectedSnapshot<S>(cdp: CDPSession): Promise<S> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as S;
}

interface TrackedSnapshot extends Snapshot {
  readonly snapshot: Snapshot['snapshot'] & {
    readonly meta: Snapshot['snapshot']['meta'] & {
      readonly trace_function_info_fields: string[];
      readonly trace_node_fields: string[];
    };
  };
  readonly trace_function_infos: number[];
  readonly trace_tree: unknown[];
  readonly strings: string[];
}

/**
 * Self sizes of the script objects alive in a snapshot taken with allocation tracking that were
 * allocated, while it tracked, by a function of a script that `ours` names (by its URL): what
 * those scripts made and still keep. Objects from before the tracking began carry no trace.
 */
export function allocatedBy(snapshot: TrackedSnapshot, ours: (scriptUrl: string) => boolean): number {
  const { meta } = snapshot.snapshot;
  const infoWidth = meta.trace_function_info_fields.length;
  const scriptAt = meta.trace_function_info_fields.indexOf('script_name');
  const [idAt, infoAt, childrenAt] = ['id', 'function_info_index', 'children'].map((f) =>
    meta.trace_node_fields.indexOf(f),
  ) as [number, number, number];
  const traceWidth = meta.trace_node_fields.length;
  // Each trace node is the allocating function with its callers above it in the tree.
  const byUs = new Set<number>();
  const walk = (level: unknown[]) => {
    for (let i = 0; i < level.length; i += traceWidth) {
      const info = level[i + infoAt] as number;
      const script = snapshot.strings[snapshot.trace_function_infos[info * infoWidth + scriptAt]!] ?? '';
      if (ours(script)) byUs.add(level[i + idAt] as number);
      walk(level[i + childrenAt] as unknown[]);
    }
  };
  walk(snapshot.trace_tree);
  const fields = meta.node_fields;
  const types = meta.node_types[0];
  const width = fields.length;
  const [typeAt, sizeAt, traceAt] = ['type', 'self_size', 'trace_node_id'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  let sum = 0;
  const { nodes } = snapshot;
  for (let i = 0; i < nodes.length; i += width)
    if (KIND_OF_TYPE[types[nodes[i + typeAt]!]!] === 'objects' && byUs.has(nodes[i + traceAt]!))
      sum += nodes[i + sizeAt]!;
  return sum;
}

/** Starts recording where each new object is allocated. */
export async function trackAllocations(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startTrackingHeapObjects', { trackAllocations: true });
}

/** After the same two forced collections as the heap readings: the script objects that the
 * scripts `ours` names allocated since `trackAllocations` and still keep. Stops the tracking. */
export async function keptAllocations(
  cdp: CDPSession,
  ours: (scriptUrl: string) => boolean,
): Promise<number> {
  const snapshot = await collectedSnapshot<TrackedSnapshot>(cdp);
  await cdp.send('HeapProfiler.stopTrackingHeapObjects', { reportProgress: false });
  return allocatedBy(snapshot, ours);
}
