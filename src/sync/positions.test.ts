/*
 * Checks that placeInOrder gives positions which orderByPosition sorts back into the wanted order,
 * and that it alters as few of them as it can. The table rows state only the positions expected to
 * change; the last test feeds each result into the next call to see that the order survives
 * repeated moves.
 */
import { describe, expect, it } from 'vitest';
import { orderByPosition, placeInOrder } from './positions.ts';

const known = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('positions in a label', () => {
  it.each([
    {
      case: 'nothing known: numbered in order',
      ids: ['a', 'b', 'c'],
      known: {},
      changed: { a: 0, b: 1, c: 2 },
    },
    {
      case: 'already in order: nothing changes',
      ids: ['a', 'b', 'c'],
      known: { a: 0, b: 1, c: 2 },
      changed: {},
    },
    {
      case: 'a move changes the moved id only',
      ids: ['b', 'c', 'a', 'd'],
      known: { a: 0, b: 1, c: 2, d: 3 },
      changed: { a: 2.5 },
    },
    {
      case: 'a move to the front goes below the first',
      ids: ['d', 'a', 'b', 'c'],
      known: { a: 0, b: 1, c: 2, d: 3 },
      changed: { d: -1 },
    },
    {
      case: 'new ids at the end follow the last',
      ids: ['a', 'b', 'x', 'y'],
      known: { a: 0, b: 1 },
      changed: { x: 2, y: 3 },
    },
    {
      case: 'new ids in the middle share the gap',
      ids: ['a', 'x', 'y', 'b'],
      known: { a: 0, b: 3 },
      changed: { x: 1, y: 2 },
    },
    {
      case: 'equal positions in id order are kept',
      ids: ['a', 'b'],
      known: { a: 1, b: 1 },
      changed: {},
    },
    {
      case: 'no room between two: all numbered afresh',
      ids: ['a', 'x', 'b'],
      known: { a: 1, b: 1 },
      changed: { a: 0, x: 1, b: 2 },
    },
  ])('$case', ({ ids, known: given, changed }) => {
    const before: Record<string, number> = given;
    const result = placeInOrder(ids, known(before));
    // A new id has no entry in `before`, so it counts as changed whatever its position; a known id
    // shows up only when its number differs.
    const moved = Object.fromEntries([...result].filter(([id, p]) => before[id] !== p));
    expect(moved).toEqual(changed);
    expect(orderByPosition(result)).toEqual(ids);
  });

  it('gives the order of any list back after many moves into one gap', () => {
    let ids = ['a', 'b', 'c'];
    let positions = placeInOrder(ids, new Map());
    for (let n = 0; n < 200; n++) {
      // Keep moving the last id to second place: the gap between the first two keeps halving.
      ids = [ids[0], ids[2], ids[1]];
      // The first id stays at 0 and the moved one gets 0.5, then 0.25, down to 2^-200 in the last
      // round. A double still holds that, so no round needs fresh numbering.
      positions = placeInOrder(ids, positions);
      expect(orderByPosition(positions)).toEqual(ids);
    }
  });
});
