// The page's JS heap read through the DevTools protocol, with the engine's compiled machine code told
// apart: optimised code grows with how long the page's functions have run hot, whatever the page keeps.
import type { CDPSession } from '@playwright/test';

const MB = 1024 * 1024;

/** V8's kinds of heap object that hold machine code the JIT compiled (and its deoptimisation data). */
const COMPILED_CODE = new Set([
  'system / InstructionStream',
  'system / Code',
  'system / CodeWrapper',
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
  'system / TrustedWeakFixedArray',
]);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Bytes of compiled machine code in a heap snapshot. */
export function compiledCodeBytes(snapshotText: string): number {
  const { snapshot, nodes, strings } = JSON.parse(snapshotText) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    if (nodes[i + typeAt] !== codeType) continue;
    const name = strings[nodes[i + nameAt]].replace(/ @\d+$/, '');
    if (COMPILED_CODE.has(name)) bytes += nodes[i + sizeAt];
  }
  return bytes;
}

export interface HeapReading {
  /** The JS heap in use after a full collection. */
  usedMb: number;
  /** Of that, the JIT's compiled machine code. */
  compiledCodeMb: number;
}

export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return { usedMb: usedSize / MB, compiledCodeMb: compiledCodeBytes(chunks.join('')) / MB };
}
