import type { CDPSession } from '@playwright/test';

/** Bytes of a page's heap after garbage collection, by what holds them. */
export interface HeapBytes {
  /** Everything the heap snapshot counts. */
  total: number;
  /** V8's compiled code and its feedback: grows as more of the app gets optimised, not with its data. */
  code: number;
  /** The browser's own objects (the page's DOM, and what the attached tooling keeps of the network and console). */
  native: number;
  /** The rest: the app's objects, strings, arrays and closures. */
  objects: number;
}

/** Runs the page's garbage collector three times over. */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** Collects garbage, takes a heap snapshot and sums its nodes' own sizes by kind. */
export async function heapSnapshotBytes(cdp: CDPSession): Promise<HeapBytes> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes: HeapBytes = { total: 0, code: 0, native: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt] as number];
    const size = snapshot.nodes[i + sizeAt] as number;
    bytes.total += size;
    if (type === 'code') bytes.code += size;
    else if (type === 'native') bytes.native += size;
    else bytes.objects += size;
  }
  return bytes;
}
