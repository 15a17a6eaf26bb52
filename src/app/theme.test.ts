import { describe, expect, it } from 'vitest';
import { argbToCss, composite, contrastRatio } from '../util/color.ts';
import { appColorScheme, type AppColorScheme } from './color-scheme.ts';
import { createAppTheme } from './theme.ts';

/** Cyan 500, the app colour of a fresh installation. */
const DEFAULT_APP_COLOR = 0xff00bcd4;
const OTHER_COLOR = 0xff4caf50;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

const luminanceOrder = (a: number, b: number) => contrastRatio(a, BLACK) - contrastRatio(b, BLACK);
const alphaOf = (argb: number) => argb >>> 24;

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

describe('the colour schemes', () => {
  const light = appColorScheme(DEFAULT_APP_COLOR, false);
  const dark = appColorScheme(DEFAULT_APP_COLOR, true);

  // The fixed points the rest is read against; every other colour is checked by what it does.
  it.each<[string, AppColorScheme, Partial<Record<keyof AppColorScheme, number>>]>([
    ['light', light, { secondary: 0xff03dac6, error: 0xffb00020, background: WHITE }],
    [
      'dark',
      dark,
      { secondary: 0xff03dac6, error: 0xffcf6679, background: 0xff121212, card: 0xff2a2f32 },
    ],
  ])('the %s scheme has its anchor colours', (_name, scheme, anchors) => {
    expect(scheme).toMatchObject(anchors);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ])('in the %s scheme, every text colour reads at 4.5:1 on its own surface', (_name, s) => {
    const pairs: [number, number][] = [
      [s.onBackground, s.background],
      [s.onSurface, s.surface],
      [s.onSurface, s.card],
      [s.onSurface, s.canvas],
      [s.onSecondary, s.secondary],
      [s.onError, s.error],
      [s.onSurface, composite(s.input.fill, s.surface)],
    ];
    for (const [text, fill] of pairs) {
      expect(contrastRatio(text, fill), `${argbToCss(text)} on ${argbToCss(fill)}`).toBeGreaterThan(
        4.5,
      );
    }
  });

  it('turns light into dark: dark surfaces, light text, raised surfaces lighter than the page', () => {
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
    for (const key of ['background', 'surface', 'card', 'canvas'] as const) {
      expect(luminanceOrder(dark[key], light[key]), key).toBeLessThan(0);
    }
    for (const key of ['onBackground', 'onSurface'] as const) {
      expect(luminanceOrder(dark[key], light[key]), key).toBeGreaterThan(0);
    }
    // In the dark, height shows as light: the card stands above the canvas, the canvas above the page.
    expect(luminanceOrder(dark.card, dark.canvas)).toBeGreaterThan(0);
    expect(luminanceOrder(dark.canvas, dark.background)).toBeGreaterThan(0);
    // What is not about brightness stays.
    expect([dark.secondary, dark.onSecondary, dark.primaryVariant]).toEqual([
      light.secondary,
      light.onSecondary,
      light.primaryVariant,
    ]);
    // A light field is an opaque grey; a dark one only darkens what is under it.
    expect(alphaOf(light.input.fill)).toBe(0xff);
    expect(alphaOf(dark.input.fill)).toBeLessThan(0x80);
    expect(dark.input.fill & 0xffffff).toBe(0);
  });

  it.each([DEFAULT_APP_COLOR, OTHER_COLOR])(
    'take the app colour %i as primary and focused border, and cast no shadow',
    (appColor) => {
      for (const scheme of [appColorScheme(appColor, false), appColorScheme(appColor, true)]) {
        expect([scheme.primary, scheme.input.focusedBorder]).toEqual([appColor, appColor]);
        expect(alphaOf(scheme.shadow)).toBe(0);
        expect(scheme.input.radius).toBe(10);
      }
      // Only the app colour differs from one app colour to another.
      const { primary: _p, input: lightInput, ...lightRest } = appColorScheme(appColor, false);
      const { primary: _q, input: defaultInput, ...defaultRest } = light;
      expect(lightRest).toEqual(defaultRest);
      expect({ ...lightInput, focusedBorder: 0 }).toEqual({ ...defaultInput, focusedBorder: 0 });
    },
  );
});

describe.each([DEFAULT_APP_COLOR, OTHER_COLOR])('app colour %i', (appColor) => {
  it.each([false, true])('puts the scheme into the toolkit theme (dark: %s)', (dark) => {
    const scheme = appColorScheme(appColor, dark);
    const { palette, shadows } = createAppTheme(appColor, dark);
    expect(palette.mode).toBe(dark ? 'dark' : 'light');
    expect([palette.primary.main, palette.primary.contrastText]).toEqual([
      argbToCss(appColor),
      argbToCss(scheme.onPrimary),
    ]);
    expect([palette.secondary.main, palette.secondary.contrastText]).toEqual([
      argbToCss(scheme.secondary),
      argbToCss(scheme.onSecondary),
    ]);
    expect([palette.error.main, palette.error.contrastText]).toEqual([
      argbToCss(scheme.error),
      argbToCss(scheme.onError),
    ]);
    expect([palette.background.default, palette.background.paper]).toEqual([
      argbToCss(scheme.background),
      argbToCss(scheme.surface),
    ]);
    expect(palette.text.primary).toBe(argbToCss(scheme.onBackground));
    expect([palette.card, palette.canvas]).toEqual([
      argbToCss(scheme.card),
      argbToCss(scheme.canvas),
    ]);
    expect(new Set(shadows)).toEqual(new Set(['none']));
  });

  it.each([false, true])('decorates text fields (dark: %s)', (dark) => {
    const { input } = appColorScheme(appColor, dark);
    const overrides = createAppTheme(appColor, dark).components?.MuiOutlinedInput?.styleOverrides;
    const root = overrides?.root as Record<string, unknown>;
    const outline = overrides?.notchedOutline as Record<string, unknown>;
    expect(root.borderRadius).toBe(input.radius);
    expect(outline.borderRadius).toBe(input.radius);
    expect(root.backgroundColor).toBe(argbToCss(input.fill));
    expect(root['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: argbToCss(appColor),
    });
    // The enabled border and the padding are the toolkit's own unless the scheme sets them.
    expect(outline.borderColor).toBe(
      input.enabledBorder === null ? undefined : argbToCss(input.enabledBorder),
    );
    const { padding } = input;
    expect(overrides?.input).toEqual(
      padding === null ? undefined : { padding: `${padding.vertical}px ${padding.horizontal}px` },
    );
  });
});
