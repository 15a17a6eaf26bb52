import type { Variant } from '../model/variant.ts';
import { fontAwesomeEm, markLayout, markerLooks } from './mark.tsx';

/**
 * A marker as the box a day cell paints behind its number: no elements of its own, so a month
 * grid of checked days is one element a day. The box is centred on the cell, then shifted; it
 * is the size the glyph is drawn at, scale included, and may overflow the cell.
 */
export interface MarkBox {
  readonly width: number;
  readonly height: number;
  /** Logical pixels, x to the right and y downwards. */
  readonly shiftX: number;
  readonly shiftY: number;
  /** Corner radius of a plain box. */
  readonly radius: number;
  /** The glyph's shape as an image whose opaque part takes the marker colour; none for a box. */
  readonly mask: string | undefined;
}

const masks = new Map<Variant, string>();

/** The glyph as an SVG data URL for `mask-image`; made once per marker. */
function maskOf(variant: Variant, viewBox: string, paths: readonly string[]): string {
  let url = masks.get(variant);
  if (url === undefined) {
    const shapes = paths.map((d) => `<path d="${d}"/>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${shapes}</svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    masks.set(variant, url);
  }
  return url;
}

/** The box of `variant` in the small or large drawing; the same geometry as `Mark`. */
export function markBox(variant: Variant, isSmall: boolean): MarkBox {
  const glyph = markerLooks[variant].glyph;
  const { size, scale, shiftX, shiftY } = markLayout(variant, isSmall);
  if (glyph.kind === 'box') {
    const radius = glyph.radius[isSmall ? 0 : 1];
    return { width: size, height: size, shiftX, shiftY, radius, mask: undefined };
  }
  if (glyph.kind === 'material') {
    const side = size * scale;
    const mask = maskOf(variant, '0 0 24 24', glyph.paths);
    return { width: side, height: side, shiftX, shiftY, radius: 0, mask };
  }
  // The glyph keeps its aspect and hangs from the top of its square, centred across it.
  const [w, h, , , path] = glyph.icon.icon;
  const width = (size * w) / fontAwesomeEm;
  const height = (size * h) / fontAwesomeEm;
  const mask = maskOf(variant, `0 0 ${w} ${h}`, Array.isArray(path) ? path : [path]);
  return {
    width: width * scale,
    height: height * scale,
    shiftX,
    shiftY: shiftY + (scale * (height - size)) / 2,
    radius: 0,
    mask,
  };
}
