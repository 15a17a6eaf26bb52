import { describe, expect, it } from 'vitest';
import { appColorScheme, argbToCss, createAppTheme } from './theme.ts';

/** Cyan 500, the app colour of a fresh installation. */
const DEFAULT_APP_COLOR = 0xff00bcd4;
const OTHER_COLOR = 0xff4caf50;

describe('argbToCss', () => {
  it.each([
    [0xff00bcd4, '#00bcd4'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('%i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe.each([DEFAULT_APP_COLOR, OTHER_COLOR])('app colour %i', (appColor) => {
  it('gives the light scheme', () => {
    expect(appColorScheme(appColor, false)).toEqual({
      brightness: 'light',
      primary: appColor,
      onPrimary: 0xffffffff,
      primaryVariant: 0xff3700b3,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      secondaryVariant: 0xff018786,
      error: 0xffb00020,
      onError: 0xffffffff,
      background: 0xffffffff,
      onBackground: 0xff000000,
      surface: 0xffffffff,
      onSurface: 0xff000000,
      card: 0xffffffff,
      canvas: 0xffffffff,
      shadow: 0x00000000,
      input: {
        fill: 0xfff5f5f5,
        radius: 10,
        enabledBorder: 0xffe0e0e0,
        focusedBorder: appColor,
        padding: null,
      },
    });
  });

  it('gives the dark scheme', () => {
    expect(appColorScheme(appColor, true)).toEqual({
      brightness: 'dark',
      primary: appColor,
      onPrimary: 0xff000000,
      primaryVariant: 0xff3700b3,
      secondary: 0xff03dac6,
      onSecondary: 0xff000000,
      secondaryVariant: 0xff03dac6,
      error: 0xffcf6679,
      onError: 0xff000000,
      background: 0xff121212,
      onBackground: 0xffffffff,
      surface: 0xff121212,
      onSurface: 0xffffffff,
      card: 0xff2a2f32,
      canvas: 0xff212426,
      shadow: 0x00000000,
      input: {
        fill: 0x1f000000,
        radius: 10,
        enabledBorder: null,
        focusedBorder: appColor,
        padding: { horizontal: 15, vertical: 10 },
      },
    });
  });

  it.each([false, true])('puts the scheme into the toolkit theme (dark: %s)', (dark) => {
    const scheme = appColorScheme(appColor, dark);
    const { palette, shadows } = createAppTheme(appColor, dark);
    expect(palette.mode).toBe(dark ? 'dark' : 'light');
    expect([palette.primary.main, palette.primary.contrastText]).toEqual([
      argbToCss(appColor),
      argbToCss(scheme.onPrimary),
    ]);
    expect([palette.secondary.main, palette.secondary.contrastText]).toEqual([
      '#03dac6',
      '#000000',
    ]);
    expect([palette.error.main, palette.error.contrastText]).toEqual([
      argbToCss(scheme.error),
      argbToCss(scheme.onError),
    ]);
    expect([palette.background.default, palette.background.paper]).toEqual([
      argbToCss(scheme.background),
      argbToCss(scheme.surface),
    ]);
    expect(palette.text.primary).toBe(dark ? '#ffffff' : '#000000');
    expect([palette.card, palette.canvas]).toEqual(
      dark ? ['#2a2f32', '#212426'] : ['#ffffff', '#ffffff'],
    );
    expect(new Set(shadows)).toEqual(new Set(['none']));
  });

  it.each([false, true])('decorates text fields (dark: %s)', (dark) => {
    const overrides = createAppTheme(appColor, dark).components?.MuiOutlinedInput?.styleOverrides;
    const root = overrides?.root as Record<string, unknown>;
    const outline = overrides?.notchedOutline as Record<string, unknown>;
    expect(root.borderRadius).toBe(10);
    expect(outline.borderRadius).toBe(10);
    expect(root.backgroundColor).toBe(dark ? 'rgba(0, 0, 0, 0.122)' : '#f5f5f5');
    expect(root['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: argbToCss(appColor),
    });
    expect(outline.borderColor).toBe(dark ? undefined : '#e0e0e0');
    expect(overrides?.input).toEqual(dark ? { padding: '10px 15px' } : undefined);
  });
});
