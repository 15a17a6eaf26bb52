import { describe, expect, it } from 'vitest';
import {
  familyOf,
  hexToArgb,
  materialPalette,
  nearestShade,
  PaletteColorError,
} from './palette.ts';

describe('material palette', () => {
  it('offers the nineteen material colours, each standing for itself by its 500 shade', () => {
    expect(materialPalette.map((f) => f.name)).toEqual([
      'red',
      'pink',
      'purple',
      'deep purple',
      'indigo',
      'blue',
      'light blue',
      'cyan',
      'teal',
      'green',
      'light green',
      'lime',
      'yellow',
      'amber',
      'orange',
      'deep orange',
      'brown',
      'grey',
      'blue grey',
    ]);
    for (const f of materialPalette) {
      expect(f.shades.find((s) => s.name === `${f.name} 500`)?.argb).toBe(f.main);
    }
  });

  it('names every shade once and holds no colour twice', () => {
    const shades = materialPalette.flatMap((f) => f.shades);
    expect(new Set(shades.map((s) => s.name)).size).toBe(shades.length);
    expect(new Set(shades.map((s) => s.argb)).size).toBe(shades.length);
    expect(materialPalette.find((f) => f.name === 'cyan')?.shades).toHaveLength(14);
    expect(materialPalette.find((f) => f.name === 'grey')?.shades).toHaveLength(10);
  });

  it.each([
    [0xff00bcd4, 'cyan'],
    [0xff18ffff, 'cyan'],
    [0xff263238, 'blue grey'],
    [0xff123456, undefined],
  ])('finds the family of %s', (argb, name) => {
    expect(familyOf(argb)?.name).toBe(name);
  });

  it('reads #rrggbb as opaque ARGB and refuses anything else', () => {
    expect(hexToArgb('#00BCD4')).toBe(0xff00bcd4);
    expect(() => hexToArgb('#fff')).toThrow(PaletteColorError);
  });

  it.each([
    ['a shade itself', 0xffd32f2f, 'red 700'],
    ['a dark grey between shades', 0xff303030, 'blue grey 900'],
    ['a grey between two', 0xffaaaaaa, 'grey 500'],
    ['a colour of no family', 0xff123456, 'blue grey 900'],
  ])('takes the nearest shade for %s', (_what, argb, shade) => {
    const names = new Map(materialPalette.flatMap((f) => f.shades).map((s) => [s.argb, s.name]));
    expect(names.get(nearestShade(argb))).toBe(shade);
  });
});
