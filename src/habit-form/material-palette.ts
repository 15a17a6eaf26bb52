/** The Material Design colour palette as ARGB values, for the colour dialog. */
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

export interface Swatch {
  /** Shown under the swatch, for example "Red 500". */
  readonly label: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface Hue {
  readonly name: string;
  /** The 500 shade, which stands for the hue. */
  readonly main: Swatch;
  /** Lightest first; the accents of hues that have them come last. */
  readonly shades: readonly Swatch[];
}

const shadeNames = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];
const accentNames = ['A100', 'A200', 'A400', 'A700'];

/** "#rrggbb" as opaque ARGB. */
export function hexToArgb(hex: string): number {
  return (0xff000000 | Number.parseInt(hex.slice(1, 7), 16)) >>> 0;
}

function hue(name: string, colors: Record<string, string | undefined>): Hue {
  const shades = [...shadeNames, ...accentNames].flatMap((shade) => {
    const hex = colors[shade];
    return hex === undefined ? [] : [{ label: `${name} ${shade}`, color: hexToArgb(hex) }];
  });
  const main = shades.find((s) => s.label === `${name} 500`) ?? shades[0];
  return { name, main, shades };
}

export const materialHues: readonly Hue[] = Object.freeze([
  hue('Red', red),
  hue('Pink', pink),
  hue('Purple', purple),
  hue('Deep Purple', deepPurple),
  hue('Indigo', indigo),
  hue('Blue', blue),
  hue('Light Blue', lightBlue),
  hue('Cyan', cyan),
  hue('Teal', teal),
  hue('Green', green),
  hue('Light Green', lightGreen),
  hue('Lime', lime),
  hue('Yellow', yellow),
  hue('Amber', amber),
  hue('Orange', orange),
  hue('Deep Orange', deepOrange),
  hue('Brown', brown),
  hue('Grey', grey),
  hue('Blue Grey', blueGrey),
]);

/** The hue holding `color` among its shades; the first hue for a colour off the palette. */
export function hueOf(color: number): Hue {
  const argb = color >>> 0;
  return materialHues.find((h) => h.shades.some((s) => s.color === argb)) ?? materialHues[0];
}
