/*
 * Checks that a returned shade reaches the contrast floor on light and dark backgrounds, and that
 * a passing colour comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './readable-color.ts';

const WHITE = 0xffffffff;
const DARK_CARD = 0xff2a2f32;

describe('readableOn', () => {
  it.each([
    ['indigo on white', 0xff3f51b5, WHITE],
    ['teal on white', 0xff009688, WHITE],
    ['cyan on white', 0xff00bcd4, WHITE],
    ['indigo on the dark card', 0xff3f51b5, DARK_CARD],
    ['yellow on white', 0xffffeb3b, WHITE],
    ['a colour without alpha', 0x00009688, WHITE],
  ])('%s reaches 4.5:1', (_, color, background) => {
    // The ratio is measured on the returned shade, so any step towards black or white passes once
    // it reaches 4.5.
    expect(contrastRatio(readableOn(color, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    expect(readableOn(0xff3f51b5, WHITE)).toBe(0xff3f51b5);
    expect(readableOn(0xffffeb3b, DARK_CARD)).toBe(0xffffeb3b);
  });
});
