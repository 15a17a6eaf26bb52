import { useTheme } from '@mui/material/styles';
import { useController } from '../../../app/controller-context.ts';
import { argbToCss } from '../../../app/theme.ts';
import { AppSettingController } from '../../../controller/app-setting-controller.ts';
import { getTextColorByBrightness } from '../../../util/utils.ts';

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
  const appColor = useController(AppSettingController).appColor;
  return {
    primary: theme.palette.primary.main,
    onPrimary: argbToCss(getTextColorByBrightness(appColor)),
    body: theme.palette.text.primary,
  };
}
