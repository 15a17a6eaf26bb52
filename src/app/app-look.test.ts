import { alpha } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { appLook } from './app-look.ts';
import { createAppTheme } from './theme.ts';

const CYAN_500 = 0xff00bcd4;
const YELLOW_500 = 0xffffeb3b;
const INDIGO_500 = 0xff3f51b5;

// The first screen draws with the look before the toolkit's theme exists; both must agree.
describe.each([CYAN_500, YELLOW_500, INDIGO_500])('app colour %i', (appColor) => {
  it.each([
    [false, false],
    [false, true],
    [true, false],
    [true, true],
  ])('dark %s, more contrast %s: the look has the theme colours', (dark, moreContrast) => {
    const look = appLook(appColor, dark, moreContrast);
    const { palette } = createAppTheme(appColor, dark, moreContrast);
    expect(look).toEqual({
      appColor,
      dark,
      moreContrast,
      primary: palette.primary.main,
      onPrimary: palette.primary.contrastText,
      primaryHover: palette.primary.dark,
      background: palette.background.default,
      card: palette.card,
      canvas: palette.canvas,
      text: palette.text.primary,
      primaryHoverTint: alpha(palette.primary.main, palette.action.hoverOpacity),
      iconHoverTint: alpha(palette.action.active, palette.action.hoverOpacity),
    });
  });
});
