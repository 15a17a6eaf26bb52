import { decomposeColor, useTheme } from '@mui/material/styles';
import { composite, readableShade } from '../util/color.ts';
import { argbToCss } from './theme.ts';

/** A CSS colour as a 32-bit ARGB value, its alpha kept. */
export function cssToArgb(css: string): number {
  if (css === 'transparent') return 0;
  const { values, type } = decomposeColor(css);
  const [r, g, b] = values;
  const alpha = type === 'rgba' || type === 'hsla' ? (values[3] ?? 1) : 1;
  return ((Math.round(alpha * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The opaque colour a stack of CSS fills shows, the lowest first: a tint is seen over what lies
 * under it.
 */
export function seenColor(...fills: readonly string[]): number {
  return fills.map(cssToArgb).reduce((under, fill) => composite(fill, under));
}

/**
 * Colours the look fixes for text (the app colour, a habit's colour, red, a grey) are kept as
 * they are; when the person asks for more contrast, text takes the nearest shade of the same hue
 * that reads at 4.5:1 on `background` (an opaque colour, or stacked fills as `seenColor` takes).
 */
export function useTextShade(): (color: string, ...background: readonly string[]) => string {
  const { moreContrast } = useTheme();
  return (color, ...background) =>
    moreContrast ? argbToCss(readableShade(cssToArgb(color), [seenColor(...background)])) : color;
}
