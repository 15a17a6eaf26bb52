import { relativeLuminance } from '../util/utils.ts';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
/** What normal-sized text needs against its background. */
export const TEXT_CONTRAST = 4.5;

/** The contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `a` moved the fraction `t` of the way to `b`, channel by channel; opaque. */
export function mix(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    out |= Math.round(from + (to - from) * t) << shift;
  }
  return (0xff000000 | out) >>> 0;
}

/**
 * The colour itself when it reads on `background`, else the nearest shade of it towards black
 * (on a light background) or white (on a dark one) that does. A tracker colour the user picked
 * for its look keeps its hue, and its text stays legible on both themes.
 */
export function readableOn(color: number, background: number, ratio = TEXT_CONTRAST): number {
  const opaque = (color | 0xff000000) >>> 0;
  const towards =
    contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
  for (let step = 0; step <= 20; step++) {
    const shade = mix(opaque, towards, step / 20);
    if (contrastRatio(shade, background) >= ratio) return shade;
  }
  return towards;
}
