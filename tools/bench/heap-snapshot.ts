// What a page's heap holds, by constructor, from a heap snapshot taken through the DevTools protocol: compared
// between an early and a late snapshot it names what grows.
import type { CDPSession } from 'playwright-core';

/** Objects and their own bytes per group ("<node type>:<constructor or name>"). */
export type HeapCensus = Map<string, { count: number; bytes: number }>;

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Node types whose names are their contents (a string's text, a number's value): one group each. */
const ANONYMOUS = new Set(['string', 'concatenated string', 'sliced string', 'number', 'hidden']);

/** Counts a snapshot's nodes (the V8 heap snapshot format) by type and constructor. */
export function heapCensus(json: string): HeapCensus {
  const { snapshot, nodes, strings } = JSON.parse(json) as SnapshotJson;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const census: HeapCensus = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]!]!;
    // Element names carry their attributes; the tag and class are enough to tell them apart.
    const name = ANONYMOUS.has(type) ? '' : strings[nodes[i + nameAt]!]!.slice(0, 80);
    const key = `${type}:${name}`;
    const entry = census.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes[i + sizeAt]!;
    census.set(key, entry);
  }
  return census;
}

/** The groups that grew most in bytes from `before` to `after`, largest first. */
export function largestGrowth(
  before: HeapCensus,
  after: HeapCensus,
  limit: number,
): { group: string; count: number; kB: number }[] {
  return [...after]
    .map(([group, { count, bytes }]) => {
      const old = before.get(group) ?? { count: 0, bytes: 0 };
      return { group, count: count - old.count, bytes: bytes - old.bytes };
    })
    .filter((row) => row.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, limit)
    .map(({ group, count, bytes }) => ({ group, count, kB: Math.round(bytes / 102.4) / 10 }));
}

/** Takes a heap snapshot of the session's page (which collects garbage first) and counts it. */
export async function takeHeapCensus(cdp: CDPSession): Promise<HeapCensus> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapCensus(chunks.join(''));
}

/** The census's bytes split into the engine's compiled code (not the app's objects) and everything else. */
export function codeAndObjectBytes(census: HeapCensus): { code: number; objects: number } {
  const split = { code: 0, objects: 0 };
  for (const [group, { bytes }] of census) {
    if (group.startsWith('code:')) split.code += bytes;
    else split.objects += bytes;
  }
  return split;
}
