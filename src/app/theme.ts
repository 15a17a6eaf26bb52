import { argbToCss } from '../util/color.ts';
import { appColorScheme, focusRing, primaryShade } from './color-scheme.ts';
import { createTheme, type Theme } from '@mui/material/styles';
import { filledInputClasses } from '@mui/material/FilledInput';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { buttonBaseClasses } from '@mui/material/ButtonBase';
import { menuItemClasses } from '@mui/material/MenuItem';

export { appColorScheme } from './color-scheme.ts';
export { argbToCss };

declare module '@mui/material/styles' {
  interface Theme {
    /** The person asked their system for more contrast (`prefers-contrast: more`). */
    moreContrast: boolean;
  }
  interface ThemeOptions {
    moreContrast?: boolean;
  }
  interface Palette {
    /** Fill of cards and raised panels. */
    card: string;
    /** Fill of sheets and dialogs that sit on the canvas. */
    canvas: string;
  }
  interface PaletteOptions {
    card?: string;
    canvas?: string;
  }
}

export function createAppTheme(appColor: number, dark: boolean, moreContrast = false): Theme {
  const scheme = appColorScheme(appColor, dark);
  const css = argbToCss;
  const input = scheme.input;
  const focused = css(input.focusedBorder);
  const enabled = input.enabledBorder === null ? undefined : css(input.enabledBorder);
  const pad = input.padding;
  const padding = pad && `${pad.vertical}px ${pad.horizontal}px`;
  const error = css(scheme.error);
  const outlined = outlinedInputClasses;
  const ring = focusRing(scheme);
  const filled = filledInputClasses;

  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: {
        main: css(primaryShade(scheme, moreContrast)),
        contrastText: css(scheme.onPrimary),
      },
      secondary: { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) },
      error: { main: error, contrastText: css(scheme.onError) },
      background: { default: css(scheme.background), paper: css(scheme.surface) },
      text: { primary: css(scheme.onBackground) },
      card: css(scheme.card),
      canvas: css(scheme.canvas),
    },
    shadows: Array<string>(25).fill('none') as unknown as Theme['shadows'],
    // Buttons show their texts as written ("Cancel", not "CANCEL").
    typography: {
      fontFamily: "'Lato', 'Helvetica', 'Arial', sans-serif",
      button: { textTransform: 'none' },
    },
    moreContrast,
    components: {
      MuiCssBaseline: {
        // Plain elements (the day cells); the toolkit's own controls get theirs below.
        styleOverrides: { ':where(:focus-visible)': ring },
      },
      MuiButtonBase: {
        styleOverrides: { root: { [`&.${buttonBaseClasses.focusVisible}`]: ring } },
      },
      // Inside menus and clipping lists the ring is drawn within the entry.
      MuiMenuItem: {
        styleOverrides: { root: { [`&.${menuItemClasses.focusVisible}`]: focusRing(scheme, -2) } },
      },
      MuiInputBase: {
        styleOverrides: { root: { '&:has(input:focus-visible, textarea:focus-visible)': ring } },
      },
      // Dark surfaces keep their own colour instead of lightening with elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: css(scheme.card) } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: input.radius,
            backgroundColor: css(input.fill),
            ...(enabled && {
              [`&:hover:not(.${outlined.focused}):not(.${outlined.error}):not(.${outlined.disabled}) .${outlined.notchedOutline}`]:
                { borderColor: enabled },
            }),
            [`&.${outlined.focused} .${outlined.notchedOutline}`]: { borderColor: focused },
            [`&.${outlined.error} .${outlined.notchedOutline}`]: { borderColor: error },
            ...(padding && { [`&.${outlined.multiline}`]: { padding } }),
          },
          notchedOutline: { borderRadius: input.radius, ...(enabled && { borderColor: enabled }) },
          ...(padding && { input: { padding } }),
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            borderRadius: input.radius,
            backgroundColor: css(input.fill),
            border: `1px solid ${enabled ?? (dark ? 'rgba(255, 255, 255, 0.23)' : 'rgba(0, 0, 0, 0.23)')}`,
            '&:hover': { backgroundColor: css(input.fill) },
            [`&.${filled.focused}`]: { backgroundColor: css(input.fill), borderColor: focused },
            [`&.${filled.error}`]: { borderColor: error },
          },
        },
      },
      ...(pad && {
        MuiInputLabel: {
          styleOverrides: {
            // Keeps the resting label on the first line of the tighter padding.
            outlined: {
              [`&:not(.${inputLabelClasses.shrink})`]: {
                transform: `translate(${pad.horizontal}px, ${pad.vertical}px) scale(1)`,
              },
            },
          },
        },
      }),
    },
  });
}
