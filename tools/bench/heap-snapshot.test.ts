/*
 * Checks the heap census on tiny hand-made snapshots instead of a browser's. A helper encodes
 * readable node lists in the flat V8 layout, and the tests follow them through grouping,
 * comparison and the split into code and objects.
 */
import { describe, expect, it } from 'vitest';
import { codeAndObjectBytes, heapCensus, largestGrowth } from './heap-snapshot';

/** A snapshot in the V8 format with the given nodes ([type, name, self size]); edges are not read. */
function snapshot(nodes: [string, string, number][]): string {
  const types = ['hidden', 'object', 'closure', 'string', 'native', 'code'];
  const strings = [...new Set(nodes.map(([, name]) => name))];
  // Each node becomes five numbers in the order of `node_fields`, with type and name as indexes
  // into their tables. The second `RouteEntry` object of the first test becomes 1, 0, 1, 40, 0.
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [types, 'string', 'number'],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [
      types.indexOf(type),
      strings.indexOf(name),
      id,
      size,
      0,
    ]),
    strings,
  });
}

describe('heap census', () => {
  it('groups by type and constructor, strings as one group whatever their text', () => {
    const census = heapCensus(
      snapshot([
        ['object', 'RouteEntry', 40],
        ['object', 'RouteEntry', 40],
        ['closure', 'RouteEntry', 32],
        ['string', 'Mars in the tenth house', 48],
        ['string', 'Venus in the seventh house', 56],
      ]),
    );
    // The type is part of the key, so a closure stays apart from objects of the same name.
    expect(Object.fromEntries(census)).toEqual({
      'object:RouteEntry': { count: 2, bytes: 80 },
      'closure:RouteEntry': { count: 1, bytes: 32 },
      'string:': { count: 2, bytes: 104 },
    });
  });

  it('names the groups that grew, largest first, and leaves out those that did not', () => {
    const before = heapCensus(
      snapshot([
        ['object', 'RouteEntry', 40],
        ['native', 'Text', 100],
        ['code', 'InstructionStream', 5000],
      ]),
    );
    const after = heapCensus(
      snapshot([
        ['object', 'RouteEntry', 40],
        ['object', 'RouteEntry', 40],
        ['object', 'RouteEntry', 40],
        ['object', 'PageController', 1024],
        ['code', 'InstructionStream', 2000],
      ]),
    );
    // A group absent before counts from zero. `RouteEntry` grew by 80 bytes, which rounds to 0.1
    // kB; `InstructionStream` shrank and `Text` vanished, so neither appears.
    expect(largestGrowth(before, after, 5)).toEqual([
      { group: 'object:PageController', count: 1, kB: 1 },
      { group: 'object:RouteEntry', count: 2, kB: 0.1 },
    ]);
    expect(largestGrowth(before, after, 1)).toHaveLength(1);
    // Objects are 3 * 40 + 1024 = 1144 bytes.
    expect(codeAndObjectBytes(after)).toEqual({ code: 2000, objects: 1144 });
  });
});
