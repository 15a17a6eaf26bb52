/*
 * Checks the colour helpers against fixed ARGB numbers and CSS strings. Contrast and compositing
 * come first, because the shade search and the choice of text colour are built on both. Where an
 * exact shade would say little, the tests check its properties instead: the contrast it reaches,
 * its hue, and whether it went darker or lighter. The CSS cases cover parsing into ARGB and the
 * two functions that write a changed colour back as text.
 */
import { describe, expect, it } from 'vitest';
import {
  alpha,
  composite,
  contrastRatio,
  cssToArgb,
  darken,
  readableShade,
  textOn,
} from './color.ts';
import { darkText, getTextColorByBrightness, lightText, relativeLuminance } from './utils.ts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const CYAN_500 = 0xff00bcd4;
const RED_500 = 0xfff44336;
const DARK_CARD = 0xff2a2f32;

/** Hue of an opaque colour in degrees, to tell a shade from another colour. */
function hue(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // A grey has no hue, and dividing by a spread of 0 below would give NaN; 0 lets two greys
  // compare as equal.
  if (d === 0) return 0;
  // The strongest channel picks the sector of the colour wheel and the other two the place in it.
  // Cyan 500 (0, 188, 212) has blue strongest: (0 - 188) / 212 + 4 = 3.11, so about 187 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it('is 21 for black on white, either way round, and 1 for a colour on itself', () => {
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21);
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21);
    expect(contrastRatio(CYAN_500, CYAN_500)).toBe(1);
  });

  it('gives the app colour on white the ratio a contrast checker reports', () => {
    expect(contrastRatio(CYAN_500, WHITE)).toBeCloseTo(2.3, 1);
  });
});

describe('composite', () => {
  it('lays a translucent colour over its base', () => {
    // Alpha 0x4d is 77 of 255, so 178 of each white channel is left, which is 0xb2.
    expect(composite(0x4d000000, WHITE)).toBe(0xffb2b2b2);
    expect(composite(CYAN_500, WHITE, 0.5)).toBe(0xff80deea);
  });
});

describe('readableShade', () => {
  it.each([
    ['the app colour on white', CYAN_500, [WHITE]],
    ['red on white', RED_500, [WHITE]],
    ['red on a dark dialog', RED_500, [0xff212426]],
    ['grey 800 on the dark canvas', 0xff424242, [0xff121212]],
    ['green on the light card and its tint', 0xff4caf50, [WHITE, 0xffdbefdc]],
  ])('darkens or lightens %s to 4.5:1 without leaving its hue', (_, color, backgrounds) => {
    const shade = readableShade(color, backgrounds);
    // The search ends on a mix that reached the ratio, at most 1/4096 away from one that failed,
    // so the result lies just above 4.5 on the hardest background.
    for (const bg of backgrounds) expect(contrastRatio(shade, bg)).toBeGreaterThanOrEqual(4.5);
    // Only just: a shade much further than needed would lose the colour.
    expect(Math.min(...backgrounds.map((bg) => contrastRatio(shade, bg)))).toBeLessThan(4.7);
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
    const darker = relativeLuminance(shade) < relativeLuminance(color);
    expect(darker).toBe(relativeLuminance(backgrounds[0]) > 0.5);
  });

  it('leaves a colour that already reaches the ratio as it is', () => {
    expect(readableShade(CYAN_500, [DARK_CARD])).toBe(CYAN_500);
    expect(readableShade(BLACK, [WHITE])).toBe(BLACK);
  });

  it('takes the colour as opaque', () => {
    // The alpha bits are set before anything is measured, so half-transparent cyan comes back as
    // the solid one.
    expect(readableShade(0x8000bcd4, [DARK_CARD])).toBe(CYAN_500);
  });
});

describe('textOn', () => {
  // Indigo 500 at 60 % over white: the brightness rule picks white (2.8:1), near-black reads 7:1.
  const INDIGO_TINT = 0xff8c97d3;

  it('follows the brightness rule in the default look', () => {
    expect(textOn(INDIGO_TINT, false)).toBe(getTextColorByBrightness(INDIGO_TINT));
    expect(textOn(INDIGO_TINT, false)).toBe(lightText);
  });

  it('takes the clearer of the two with more contrast', () => {
    expect(textOn(INDIGO_TINT, true)).toBe(darkText);
    expect(textOn(0xff3f51b5, true)).toBe(lightText);
    expect(textOn(WHITE, true)).toBe(darkText);
  });
});

describe('CSS colours', () => {
  it.each([
    ['#00bcd4', 0xff00bcd4],
    ['#fff', 0xffffffff],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['rgb(255 0 0)', 0xffff0000],
    ['transparent', 0],
  ])('%s is the ARGB value %i', (css, argb) => {
    expect(cssToArgb(css)).toBe(argb);
  });

  it('replaces the alpha of a colour and keeps its channels', () => {
    expect(alpha('#00bcd4', 0.04)).toBe('rgba(0, 188, 212, 0.04)');
    expect(alpha('rgba(255, 255, 255, 0.5)', 0.08)).toBe('rgba(255, 255, 255, 0.08)');
  });

  it('darkens by cutting each channel and dropping the fraction', () => {
    // 188 * 0.7 is 131.6 and becomes 131, where rounding would give 132.
    expect(darken('#00bcd4', 0.3)).toBe('rgb(0, 131, 148)');
  });

  it('names a colour it cannot read', () => {
    expect(() => cssToArgb('hsl(0, 0%, 0%)')).toThrow(/hsl/);
  });
});
