import { argbToCss, readableShade } from '../util/color.ts';
import { createTheme, type Theme } from '@mui/material/styles';
import { filledInputClasses } from '@mui/material/FilledInput';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { buttonBaseClasses } from '@mui/material/ButtonBase';
import { menuItemClasses } from '@mui/material/MenuItem';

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

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY_100 = 0xfff5f5f5;
const GREY_300 = 0xffe0e0e0;
const INPUT_RADIUS = 10;

/** The colours and input decoration of one brightness, as ARGB values. */
export interface AppColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryVariant: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly card: number;
  readonly canvas: number;
  /** Fully transparent: raised surfaces cast no shadow. */
  readonly shadow: number;
  readonly input: InputDecoration;
}

export interface InputDecoration {
  readonly fill: number;
  readonly radius: number;
  /** Null keeps the toolkit's own border colour. */
  readonly enabledBorder: number | null;
  readonly focusedBorder: number;
  /** Null keeps the toolkit's own padding. */
  readonly padding: { readonly horizontal: number; readonly vertical: number } | null;
}

export function appColorScheme(appColor: number, dark: boolean): AppColorScheme {
  if (dark) {
    return {
      brightness: 'dark',
      primary: appColor,
      onPrimary: BLACK,
      primaryVariant: 0xff3700b3,
      secondary: 0xff03dac6,
      onSecondary: BLACK,
      secondaryVariant: 0xff03dac6,
      error: 0xffcf6679,
      onError: BLACK,
      background: 0xff121212,
      onBackground: WHITE,
      surface: 0xff121212,
      onSurface: WHITE,
      card: 0xff2a2f32,
      canvas: 0xff212426,
      shadow: 0x00000000,
      input: {
        fill: 0x1f000000,
        radius: INPUT_RADIUS,
        enabledBorder: null,
        focusedBorder: appColor,
        padding: { horizontal: 15, vertical: 10 },
      },
    };
  }
  return {
    brightness: 'light',
    primary: appColor,
    onPrimary: WHITE,
    primaryVariant: 0xff3700b3,
    secondary: 0xff03dac6,
    onSecondary: BLACK,
    secondaryVariant: 0xff018786,
    error: 0xffb00020,
    onError: WHITE,
    background: WHITE,
    onBackground: BLACK,
    surface: WHITE,
    onSurface: BLACK,
    card: WHITE,
    canvas: WHITE,
    shadow: 0x00000000,
    input: {
      fill: GREY_100,
      radius: INPUT_RADIUS,
      enabledBorder: GREY_300,
      focusedBorder: appColor,
      padding: null,
    },
  };
}

export { argbToCss };

/**
 * The app colour as text and icons wear it. The default look keeps the colour itself; with more
 * contrast asked for, the nearest shade of it that reads at 4.5:1 on every surface it sits on.
 */
export function primaryShade(scheme: AppColorScheme, moreContrast: boolean): number {
  if (!moreContrast) return scheme.primary;
  return readableShade(scheme.primary, [
    scheme.background,
    scheme.surface,
    scheme.card,
    scheme.canvas,
  ]);
}

/** The keyboard focus ring: 2 px in the body text colour, which stands out on every surface. */
export function focusRing(scheme: AppColorScheme, offset = 2) {
  return { outline: `2px solid ${argbToCss(scheme.onBackground)}`, outlineOffset: offset };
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
    typography: { fontFamily: "'Lato', 'Helvetica', 'Arial', sans-serif" },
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
