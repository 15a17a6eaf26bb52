/*
 * Checks the window arithmetic of the card list with plain numbers, without drawing anything.
 * `coverWindow` is tried on single moves of the screen, `quietStep` both on single steps and on a
 * run until it has nothing left to do.
 */
import { describe, expect, it } from 'vitest';
import { coverWindow, quietStep, type DrawnWindow, type WindowLimits } from './drawn-window.ts';

/**
 * `coverWindow` uses `near` and `most`; `quietStep` uses `ahead`, `behind` and `most`.
 */
const limits: WindowLimits = { near: 2, ahead: 6, behind: 1, most: 12 };
const COUNT = 100;

describe('coverWindow', () => {
  // Both ends of a window count. In the last case the screen at 11 to 15 needs 9 to 17; joined
  // with 0 to 11 that makes 18 cards, six too many, so `lo` moves up to 6.
  it.each<[string, DrawnWindow | undefined, [number, number], DrawnWindow]>([
    ['draws the cards near the screen at first', undefined, [10, 14], { lo: 8, hi: 16 }],
    [
      'keeps what is drawn while the screen stays inside',
      { lo: 5, hi: 15 },
      [8, 12],
      { lo: 5, hi: 15 },
    ],
    ['widens towards the way the list moves', { lo: 8, hi: 16 }, [13, 17], { lo: 8, hi: 19 }],
    ['starts afresh after a jump', { lo: 8, hi: 16 }, [60, 64], { lo: 58, hi: 66 }],
    ['stays inside the list', undefined, [0, 3], { lo: 0, hi: 5 }],
    [
      'lets go of the cards farthest behind past the limit',
      { lo: 0, hi: 11 },
      [11, 15],
      { lo: 6, hi: 17 },
    ],
  ])('%s', (_, previous, [start, end], expected) => {
    expect(coverWindow(previous, { start, end }, COUNT, limits)).toEqual(expected);
  });

  it('draws all cards near the screen even when they alone pass the limit', () => {
    // The need of 0 to 22 is 23 cards, which takes the place of the limit of 12.
    const tall = coverWindow({ lo: 0, hi: 5 }, { start: 0, end: 20 }, COUNT, limits);
    expect(tall).toEqual({ lo: 0, hi: 22 });
  });
});

describe('quietStep', () => {
  it('lets go of cards beyond the wanted window one at a time, then draws ahead', () => {
    let window: DrawnWindow | undefined = { lo: 2, hi: 16 };
    const steps: DrawnWindow[] = [];
    while (window !== undefined) {
      steps.push(window);
      window = quietStep(window, { start: 10, end: 14 }, COUNT, 'forward', limits);
    }
    // Behind the screen one card stays; ahead six, until the limit of twelve is reached.
    expect(steps.slice(0, 8).map((w) => w.lo)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // From 9 to 20 is twelve cards, both the wanted window and the limit.
    expect(steps.at(-1)).toEqual({ lo: 9, hi: 20 });
  });

  it.each<['forward' | 'backward', DrawnWindow]>([
    ['forward', { lo: 9, hi: 16 }],
    ['backward', { lo: 8, hi: 15 }],
  ])('draws the next card on the side the list last moved %s', (direction, expected) => {
    // Forward wants 9 to 20, so `hi` grows; backward wants 4 to 15, so `lo` drops.
    expect(quietStep({ lo: 9, hi: 15 }, { start: 10, end: 14 }, COUNT, direction, limits)).toEqual(
      expected,
    );
  });

  it('draws on the other side when the list ends on the side it last moved to', () => {
    // Six cards wanted before position 0 do not exist, so they are added behind the screen and the
    // wanted window becomes 0 to 11.
    expect(quietStep({ lo: 0, hi: 6 }, { start: 0, end: 4 }, COUNT, 'backward', limits)).toEqual({
      lo: 0,
      hi: 7,
    });
  });

  it('is done at the ends of the list', () => {
    expect(quietStep({ lo: 0, hi: 4 }, { start: 0, end: 4 }, 5, 'forward', limits)).toBeUndefined();
  });
});
