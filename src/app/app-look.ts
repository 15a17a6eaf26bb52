import { createContext, useContext, type CSSProperties } from 'react';
import { alpha, argbToCss, darken } from '../util/color.ts';
import { appColorScheme, primaryShade } from './color-scheme.ts';

/** Cyan 500: the app colour of a fresh installation. */
const CYAN_500 = 0xff00bcd4;

/**
 * The colours the screens draw with, as CSS: the same values the toolkit's theme is made of, for
 * the parts of the app drawn with plain elements before that theme is loaded.
 */
export interface AppLook {
  /** 32-bit ARGB, as the user chose it. */
  readonly appColor: number;
  readonly dark: boolean;
  /** The person asked their system for more contrast (`prefers-contrast: more`). */
  readonly moreContrast: boolean;
  /** The app colour as text and icons wear it. */
  readonly primary: string;
  readonly onPrimary: string;
  /** A raised button in the app colour under a hovering pointer. */
  readonly primaryHover: string;
  readonly background: string;
  /** Fill of cards and raised panels. */
  readonly card: string;
  /** Fill of sheets and dialogs that sit on the canvas. */
  readonly canvas: string;
  /** Body text. */
  readonly text: string;
  /** What a hovering pointer lays over a flat button: the app colour's, and a plain one's. */
  readonly primaryHoverTint: string;
  readonly iconHoverTint: string;
}

export function appLook(appColor: number, dark: boolean, moreContrast: boolean): AppLook {
  const scheme = appColorScheme(appColor, dark);
  const primary = argbToCss(primaryShade(scheme, moreContrast));
  // The toolkit's hover opacities and its active-icon colour for each brightness.
  const hoverOpacity = dark ? 0.08 : 0.04;
  return {
    appColor,
    dark,
    moreContrast,
    primary,
    onPrimary: argbToCss(scheme.onPrimary),
    primaryHover: darken(primary, 0.3),
    background: argbToCss(scheme.background),
    card: argbToCss(scheme.card),
    canvas: argbToCss(scheme.canvas),
    text: argbToCss(scheme.onBackground),
    primaryHoverTint: alpha(primary, hoverOpacity),
    iconHoverTint: alpha(dark ? '#fff' : 'rgba(0, 0, 0, 0.54)', hoverOpacity),
  };
}

/** The look as the custom properties the style sheets read (base.css and the home screen's). */
export function appLookVars(look: AppLook): CSSProperties {
  return {
    colorScheme: look.dark ? 'dark' : 'light',
    '--app-primary': look.primary,
    '--app-on-primary': look.onPrimary,
    '--app-primary-hover': look.primaryHover,
    '--app-primary-hover-tint': look.primaryHoverTint,
    '--app-icon-hover-tint': look.iconHoverTint,
    '--app-background': look.background,
    '--app-card': look.card,
    '--app-text': look.text,
  } as CSSProperties;
}

export const AppLookContext = createContext<AppLook>(appLook(CYAN_500, false, false));

export function useAppLook(): AppLook {
  return useContext(AppLookContext);
}
