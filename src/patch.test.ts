import { expect, it } from 'vitest';
import { mapIndexed } from './patch.ts';

it('mapIndexed yields index and element lazily, in order', () => {
  const seen: number[] = [];
  const results = mapIndexed(['a', 'b', 'c'], (i, s) => {
    seen.push(i);
    return `${i}${s}`;
  });
  expect(seen).toEqual([]);
  const iterator = results[Symbol.iterator]();
  expect(iterator.next().value).toBe('0a');
  expect(seen).toEqual([0]);
  expect([...iterator]).toEqual(['1b', '2c']);
  expect([...mapIndexed([], () => 1)]).toEqual([]);
});
