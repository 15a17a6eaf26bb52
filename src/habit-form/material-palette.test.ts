import { describe, expect, it } from 'vitest';
import { hexToArgb, hueOf, materialHues } from './material-palette.ts';

describe('material palette', () => {
  it('offers the nineteen hues, each led by its 500 shade', () => {
    expect(materialHues).toHaveLength(19);
    expect(hueOf(0xff00bcd4).main).toEqual({ label: 'Cyan 500', color: 0xff00bcd4 });
  });

  it('finds the hue of any shade and falls back to the first for other colours', () => {
    expect(hueOf(hexToArgb('#ff8a80')).name).toBe('Red');
    expect(hueOf(hexToArgb('#1565c0')).name).toBe('Blue');
    expect(hueOf(0xff123456).name).toBe('Red');
  });
});
