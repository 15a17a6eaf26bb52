import { darkText, getTextColorByBrightness, lightText, relativeLuminance } from './utils.ts';

/** A 32-bit ARGB value as CSS: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function opaque(r: number, g: number, b: number): number {
  return (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `top` laid over the opaque `base` with its own alpha, or with `opacity` when given. */
export function composite(
  top: number,
  base: number,
  opacity = ((top >>> 24) & 0xff) / 255,
): number {
  const t = channels(top);
  const b = channels(base);
  return opaque(
    ...(t.map((c, i) => c * opacity + b[i] * (1 - opacity)) as [number, number, number]),
  );
}

/** Contrast with the least contrasting of `backgrounds`. */
function worstContrast(color: number, backgrounds: readonly number[]): number {
  return Math.min(...backgrounds.map((bg) => contrastRatio(color, bg)));
}

/**
 * The shade of `color` (mixed towards black on light backgrounds, towards white on dark ones)
 * nearest to it that reaches `ratio` against every one of `backgrounds`; `color` itself when it
 * already does. Backgrounds are opaque and all light or all dark.
 */
export function readableShade(color: number, backgrounds: readonly number[], ratio = 4.5): number {
  const base = (color | 0xff000000) >>> 0;
  if (worstContrast(base, backgrounds) >= ratio) return base;
  const lightBackground = relativeLuminance(backgrounds[0]) > 0.18;
  const towards = lightBackground ? 0xff000000 : 0xffffffff;
  // The further shade always reaches it (black or white against these backgrounds), so halve
  // the step between one that fails and one that reaches it.
  let [fails, reaches] = [0, 1];
  for (let i = 0; i < 12; i++) {
    const mid = (fails + reaches) / 2;
    if (worstContrast(composite(towards, base, mid), backgrounds) >= ratio) reaches = mid;
    else fails = mid;
  }
  return composite(towards, base, reaches);
}

/**
 * Of the two text colours, the one that reads best on the opaque `fill`. The brightness rule of
 * `getTextColorByBrightness` picks white on mid-tones where near-black reads better.
 */
export function clearestTextOn(fill: number): number {
  const on = (text: number) => contrastRatio(composite(text, fill), fill);
  return on(darkText) >= on(lightText) ? darkText : lightText;
}

/** Text on `fill`: the brightness rule, or with more contrast asked for, the clearer colour. */
export function textOn(fill: number, moreContrast: boolean): number {
  return moreContrast ? clearestTextOn(fill) : getTextColorByBrightness(fill);
}

/** Channels and alpha of a CSS colour given as `#rgb`, `#rrggbb`, `rgb()`, `rgba()` or `transparent`. */
function cssChannels(css: string): [r: number, g: number, b: number, a: number] {
  const text = css.trim();
  if (text === 'transparent') return [0, 0, 0, 0];
  if (text.startsWith('#')) {
    const hex = text.length === 4 ? [...text.slice(1)].map((c) => c + c).join('') : text.slice(1);
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return [r, g, b, 1];
  }
  const match = /^rgba?\(([^)]*)\)$/.exec(text);
  if (match === null) throw new Error(`Unsupported CSS colour: ${css}`);
  const [r, g, b, a = 1] = match[1].split(/[\s,/]+/).map(Number);
  return [r, g, b, a];
}

/** A CSS colour as a 32-bit ARGB value, its alpha kept. */
export function cssToArgb(css: string): number {
  const [r, g, b, a] = cssChannels(css);
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** `css` with its alpha replaced by `opacity`, as `rgba(...)`. */
export function alpha(css: string, opacity: number): string {
  const [r, g, b] = cssChannels(css);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** `css` with each channel cut by `amount` (0 to 1), as `rgb(...)`; the pressed shade of a fill. */
export function darken(css: string, amount: number): string {
  const [r, g, b] = cssChannels(css).map((c) => Math.trunc(c * (1 - amount)));
  return `rgb(${r}, ${g}, ${b})`;
}
