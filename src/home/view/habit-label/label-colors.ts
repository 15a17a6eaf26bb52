import { decomposeColor, useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme.ts';
import { getTextColorByBrightness } from '../../../util/utils.ts';

export interface LabelColors {
  /** The theme's primary colour (the app colour). */
  readonly primary: string;
  /** Text and icons drawn on a primary fill. */
  readonly onPrimary: string;
  /** The theme's body text colour. */
  readonly body: string;
}

/** An opaque CSS colour as a 32-bit ARGB value. */
function cssToArgb(css: string): number {
  const [r, g, b] = decomposeColor(css).values;
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colours of the label sheet, taken from the current theme. */
export function useLabelColors(): LabelColors {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return {
    primary,
    onPrimary: argbToCss(getTextColorByBrightness(cssToArgb(primary))),
    body: theme.palette.text.primary,
  };
}
