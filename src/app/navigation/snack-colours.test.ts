/*
 * Checks `snackColours` against real themes: every severity must reach the contrast its theme asks
 * for, whatever the app colour, and a hue already dark enough must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../util/color.ts';
import { createAppTheme } from '../theme.ts';
import { snackColours } from './snack-colours.ts';

const severities = ['success', 'info', 'warning', 'error'] as const;

describe.each([
  ['light', false, false, 4.5],
  ['light, more contrast', false, true, 7],
  ['dark', true, false, 4.5],
  ['dark, more contrast', true, true, 7],
])('messages on the %s theme', (_theme, dark, moreContrast, ratio) => {
  // Cyan 500 (the default) and a yellow: the app colour must not change what messages wear.
  it.each([0xff00bcd4, 0xffffeb3b])(`read at ${ratio}:1 or more with app colour %i`, (appColor) => {
    const theme = createAppTheme(appColor, dark, moreContrast);
    for (const severity of severities) {
      const { fill, text } = snackColours(theme, severity);
      expect(contrastRatio(fill, text), severity).toBeGreaterThanOrEqual(ratio);
    }
  });
});

it('keeps a hue that already reads as it is', () => {
  const theme = createAppTheme(0xff00bcd4, false);
  // White on this green is about 5.1:1, already above 4.5, so no other shade is sought.
  expect(snackColours(theme, 'success')).toEqual({ fill: 0xff2e7d32, text: 0xffffffff });
  // This hue comes from the theme's palette, not from the table the other severities use.
  expect(snackColours(theme, 'error').fill).toBe(0xffb00020);
});
