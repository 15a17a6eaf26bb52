/**
 * The app's colours for each brightness, as ARGB values. Free of the toolkit, so that the first
 * screen can draw with them before the toolkit's theme is loaded.
 */
import { argbToCss, readableShade } from '../util/color.ts';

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
