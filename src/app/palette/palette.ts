import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';

/** One colour of the palette: its name ("cyan 500"), its tone ("500") and 32-bit ARGB value. */
export interface PaletteShade {
  readonly name: string;
  readonly tone: string;
  readonly argb: number;
}

/** A material colour with its shades, lightest first, accents last. */
export interface PaletteFamily {
  readonly name: string;
  /** The 500 shade, which stands for the family. */
  readonly main: number;
  readonly shades: readonly PaletteShade[];
}

type MaterialColor = Record<string, string>;

const TONES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const ACCENTS = ['A100', 'A200', 'A400', 'A700'];

/** `#rrggbb` as an opaque ARGB value. */
export function hexToArgb(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new PaletteColorError(hex);
  return (0xff000000 | parseInt(match[1], 16)) >>> 0;
}

export class PaletteColorError extends Error {
  override readonly name = 'PaletteColorError';
  constructor(readonly text: string) {
    super(`"${text}" is not a #rrggbb colour`);
  }
}

function family(name: string, color: MaterialColor, withAccents = true): PaletteFamily {
  const keys = withAccents ? [...TONES, ...ACCENTS] : TONES;
  return {
    name,
    main: hexToArgb(color['500']),
    shades: keys.map((key) => ({ name: `${name} ${key}`, tone: key, argb: hexToArgb(color[key]) })),
  };
}

// The toolkit gives brown and the greys accents that only repeat their lighter tones.
export const materialPalette: readonly PaletteFamily[] = [
  family('red', red),
  family('pink', pink),
  family('purple', purple),
  family('deep purple', deepPurple),
  family('indigo', indigo),
  family('blue', blue),
  family('light blue', lightBlue),
  family('cyan', cyan),
  family('teal', teal),
  family('green', green),
  family('light green', lightGreen),
  family('lime', lime),
  family('yellow', yellow),
  family('amber', amber),
  family('orange', orange),
  family('deep orange', deepOrange),
  family('brown', brown, false),
  family('grey', grey, false),
  family('blue grey', blueGrey, false),
];

/** The family that holds `argb` among its shades, if any. */
export function familyOf(argb: number): PaletteFamily | undefined {
  const wanted = argb >>> 0;
  return materialPalette.find((f) => f.shades.some((shade) => shade.argb === wanted));
}

/** sRGB to CIE L*a*b* (D65), where straight distances follow what the eye tells apart. */
function lab(argb: number): [number, number, number] {
  const linear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map(linear);
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

let shadesInLab: readonly (readonly [argb: number, lab: [number, number, number]])[] | undefined;

/** The shade of the palette that looks closest to `argb`. */
export function nearestShade(argb: number): number {
  shadesInLab ??= materialPalette.flatMap((f) =>
    f.shades.map((s) => [s.argb, lab(s.argb)] as const),
  );
  const [l, a, b] = lab(argb);
  let best = materialPalette[0].main;
  let bestDistance = Infinity;
  for (const [shade, [sl, sa, sb]] of shadesInLab) {
    const distance = (l - sl) ** 2 + (a - sa) ** 2 + (b - sb) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [shade, distance];
  }
  return best;
}
