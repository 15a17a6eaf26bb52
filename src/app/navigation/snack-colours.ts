import type { Theme } from '@mui/material/styles';
import { cssToArgb, readableShade } from '../../util/color.ts';
import type { Snack } from './snack-queue.ts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The toolkit's hues for each kind of message, on the light and on the dark theme. */
const hues: Record<Exclude<Snack['severity'], 'error'>, readonly [light: number, dark: number]> = {
  success: [0xff2e7d32, 0xff66bb6a],
  info: [0xff0288d1, 0xff29b6f6],
  warning: [0xffed6c02, 0xffffa726],
};

export interface SnackColours {
  readonly fill: number;
  readonly text: number;
}

/**
 * A message's fill and text. The toolkit's own pairs read below 4.5:1 on some hues (white on its
 * info blue is 3.85:1), so the fill is taken to the nearest shade of its hue at which the text
 * reads: white text on the light theme, black on the dark one, and 7:1 with more contrast asked
 * for. Failures wear the theme's error colour.
 */
export function snackColours(theme: Theme, severity: Snack['severity']): SnackColours {
  const dark = theme.palette.mode === 'dark';
  const hue = severity === 'error' ? cssToArgb(theme.palette.error.main) : hues[severity][+dark];
  const text = dark ? BLACK : WHITE;
  return { fill: readableShade(hue, [text], theme.moreContrast ? 7 : 4.5), text };
}
