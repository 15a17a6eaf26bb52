/**
 * Loop stores a habit's colour as a position in its palette of 20 colours. The file holds only the
 * position; these are the Material colours it stands for, in the order of Loop's colour picker:
 * sixteen hues from red round to pink, then brown and three greys.
 */
const LOOP_PALETTE = [
  0xd32f2f, // red
  0xe64a19, // deep orange
  0xf57c00, // orange
  0xff8f00, // amber
  0xf9a825, // yellow
  0xafb42b, // lime
  0x7cb342, // light green
  0x388e3c, // green
  0x00897b, // teal
  0x00acc1, // cyan
  0x039be5, // light blue
  0x1976d2, // blue
  0x303f9f, // indigo
  0x5e35b1, // deep purple
  0x8e24aa, // purple
  0xd81b60, // pink
  0x5d4037, // brown
  0x303030, // dark grey
  0x757575, // grey
  0xaaaaaa, // light grey
] as const;

export const LOOP_PALETTE_SIZE = LOOP_PALETTE.length;

/** The opaque ARGB colour at a position of Loop's palette. */
export function loopPaletteColor(position: number): number {
  return (0xff000000 | LOOP_PALETTE[position]) >>> 0;
}
