/*
 * Checks the position pair computed from a five-id list for moves up, moves down and drops that
 * report nothing.
 */
import { describe, expect, it } from 'vitest';
import { reorderPositions } from './reorder-positions.ts';

const ids = ['a', 'b', 'c', 'd', 'e'];

describe('reorderPositions', () => {
  // Only downward moves add one to the target's index: 'a' over 'e' gives 4 + 1 = 5, the list's
  // length, so a receiver must accept it.
  it.each([
    ['the third to the top', 'c', 'a', [2, 0]],
    ['the first below the third', 'a', 'c', [0, 3]],
    ['the last to the top', 'e', 'a', [4, 0]],
    ['the first to the bottom', 'a', 'e', [0, 5]],
    ['one place up', 'd', 'c', [3, 2]],
  ])('%s', (_, moved, over, expected) => {
    expect(reorderPositions(ids, moved, over)).toEqual(expected);
  });

  it('reports nothing for a drop in place or an unknown id', () => {
    expect(reorderPositions(ids, 'b', 'b')).toBeNull();
    expect(reorderPositions(ids, 'z', 'b')).toBeNull();
  });
});
