import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resolveVariant, variants, type Variant } from '../model/variant.ts';
import { Mark, markLayout, markerLooks, markTransform } from './mark.tsx';

function draw(variant: Variant, isSmall: boolean): string {
  return renderToStaticMarkup(createElement(Mark, { color: 0xff2196f3, isSmall, variant }));
}

/** The style of the outermost element: the space the marker takes. */
function frameStyle(html: string): string {
  return /^<span[^>]*style="([^"]*)"/.exec(html)?.[1] ?? '';
}

describe('marker names', () => {
  it.each([
    ['extension', 'rectangle'],
    ['', 'rectangle'],
    ['Cheese', 'rectangle'],
    ['cheese', 'cheese'],
    ['extenstion', 'extenstion'],
  ])('"%s" resolves to %s', (name, variant) => {
    expect(resolveVariant(name)).toBe(variant);
  });

  it('every member resolves to itself and has a drawing', () => {
    expect(variants).toHaveLength(40);
    for (const variant of variants) {
      expect(resolveVariant(variant)).toBe(variant);
      expect(markerLooks[variant]).toBeDefined();
    }
  });
});

describe('Mark', () => {
  it('draws the rectangle as a rounded square of 14 (radius 3) or 34 (radius 6)', () => {
    expect(frameStyle(draw('rectangle', true))).toContain(
      'width:14px;height:14px;border-radius:3px',
    );
    expect(frameStyle(draw('rectangle', false))).toContain(
      'width:34px;height:34px;border-radius:6px',
    );
    expect(frameStyle(draw('circle', true))).toContain('border-radius:100px');
  });

  it('takes the space of its glyph size whatever the scale and shift', () => {
    expect(frameStyle(draw('pets', false))).toContain('width:34px;height:34px');
    expect(frameStyle(draw('brush', true))).toContain('width:11px;height:11px');
    expect(frameStyle(draw('bomb', false))).toContain('width:30px;height:30px');
  });

  it('scales about the centre, then shifts by unscaled pixels', () => {
    expect(markTransform(markLayout('pets', true))).toBe('translate(0px, -2px) scale(1.3)');
    expect(markTransform(markLayout('pets', false))).toBe('translate(0px, -8px) scale(1.3)');
    expect(markTransform(markLayout('lightbulb', true))).toBe('translate(0px, 3px) scale(1.6)');
    expect(markTransform(markLayout('star', false))).toBe('scale(1.6)');
    expect(draw('pets', false)).toContain('transform:translate(0px, -8px) scale(1.3)');
  });

  it('picks the Font Awesome glyphs by their code points, apple from the brands set', () => {
    const picked = variants.flatMap((variant) => {
      const glyph = markerLooks[variant].glyph;
      return glyph.kind === 'fontAwesome' ? [{ variant, glyph }] : [];
    });
    expect(picked).toHaveLength(15);
    for (const { variant, glyph } of picked) {
      expect(Number.parseInt(glyph.icon.icon[3], 16), variant).toBe(glyph.codePoint);
      expect(glyph.icon.prefix, variant).toBe(variant === 'apple' ? 'fab' : 'fas');
    }
  });

  it('is hidden from screen readers and drawn in the given colour', () => {
    for (const variant of ['rectangle', 'star', 'cheese'] as const) {
      const html = draw(variant, true);
      expect(html.startsWith('<span aria-hidden="true"')).toBe(true);
      expect(html).toContain('#2196f3');
    }
  });
});
