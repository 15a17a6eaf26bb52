import { useTheme } from '@mui/material/styles';
import { cssToArgb } from '../../app/text-shade.ts';
import { argbToCss } from '../../app/theme.ts';
import { getTextColorByBrightness } from '../../util/utils.ts';

export interface LabelColors {
  /** The theme's primary colour (the app colour). */
  readonly primary: string;
  /** Text and icons drawn on a primary fill. */
  readonly onPrimary: string;
  /** The theme's body text colour. */
  readonly body: string;
}

/** The colours of the label sheet, taken from the current theme and app colour. */
export function useLabelColors(): LabelColors {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return {
    primary,
    // Of the fill actually drawn, which is a darker shade when more contrast is asked for.
    onPrimary: argbToCss(getTextColorByBrightness(cssToArgb(primary))),
    body: theme.palette.text.primary,
  };
}
