import { describe, expect, it } from 'vitest';
import { swipeAction, type SwipeSample } from './swipe.ts';

/** Evenly spaced samples from (0, 0) to (dx, dy) over `ms`. */
function gesture(dx: number, dy: number, ms: number, steps = 10): SwipeSample[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: (dx * i) / steps,
    y: (dy * i) / steps,
    t: (ms * i) / steps,
  }));
}

describe('swipeAction', () => {
  it.each([
    ['a quick drag to the right', gesture(200, 10, 150), 'prev'],
    ['a quick drag to the left', gesture(-200, -10, 150), 'next'],
    ['a mostly vertical drag', gesture(60, 200, 150), null],
    ['a move within the slop', gesture(10, 0, 50), null],
    ['a drag that stops before lifting', [...gesture(200, 0, 150), { x: 200, y: 0, t: 400 }], null],
    ['a drag that ends too slowly', gesture(100, 0, 4000), null],
    ['no samples', [], null],
  ])('%s: %s', (_, samples, expected) => {
    expect(swipeAction(samples as SwipeSample[])).toBe(expected);
  });
});
