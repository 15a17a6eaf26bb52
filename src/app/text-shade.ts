import { argbToCss, composite, cssToArgb, readableShade } from '../util/color.ts';
import { useAppLook } from './app-look.ts';

export { cssToArgb };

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
  const { moreContrast } = useAppLook();
  return (color, ...background) =>
    moreContrast ? argbToCss(readableShade(cssToArgb(color), [seenColor(...background)])) : color;
}
