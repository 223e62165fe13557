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
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return sumByKind(JSON.parse(chunks.join('')) as Snapshot);
}
