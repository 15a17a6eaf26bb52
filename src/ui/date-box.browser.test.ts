import { createElement, Fragment, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { DateValue } from '../model/month-grid.ts';
import type { Size } from '../model/enums.ts';
import { Habit } from '../model/habit.ts';
import { variants } from '../model/variant.ts';
import { Mark, markerLooks } from '../util/mark.tsx';
import { DateBox } from './date-box.tsx';
import { gridLook, gridLookVars } from './grid-look.ts';

// A checked 12 March, drawn on 20 March.
const now = new Date(2026, 2, 20, 9);
const COLOR = 0xff3f51b5;
/** Room around a cell for the glyphs that overflow it. */
const SLOT = { small: 40, large: 90 } as const;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
});

function slot(size: Size, key: string, cell: ReactNode): ReactNode {
  const side = SLOT[size];
  return createElement(
    'div',
    {
      key,
      style: { width: side, height: side, display: 'grid', placeItems: 'center', flex: 'none' },
    },
    cell,
  );
}

/**
 * Every marker twice: painted by the day cell itself, and as the `Mark` element of the form and
 * the gallery, laid under the number in one grid area of the cell.
 */
function drawBoth(size: Size): { drawn: HTMLElement; before: HTMLElement } {
  const rows = { display: 'flex', flexWrap: 'wrap', width: SLOT[size] * 8, background: '#fff' };
  const drawn: ReactNode[] = [];
  const before: ReactNode[] = [];
  for (const variant of variants) {
    const habit = new Habit('Run', '');
    habit.color = COLOR;
    habit.marker = variant;
    const look = gridLook(size, habit, COLOR, '#000000', now);
    const vars = gridLookVars(look);
    const onTap = size === 'large' ? () => undefined : undefined;
    drawn.push(
      slot(
        size,
        variant,
        createElement(
          'div',
          { style: vars },
          createElement(DateBox, {
            cell: new DateValue(12, true),
            year: 2026,
            month: 3,
            look,
            onTap,
          }),
        ),
      ),
    );
    const flat = markerLooks[variant].glyph.kind === 'box';
    before.push(
      slot(
        size,
        variant,
        createElement(
          // The large grid's cells are buttons.
          size === 'large' ? 'button' : 'div',
          { className: `date-box date-box-${size} date-box-checked`, style: vars },
          createElement(
            'span',
            { style: { gridArea: '1 / 1', display: 'grid' } },
            createElement(Mark, { color: COLOR, isSmall: size === 'small', variant }),
          ),
          createElement(
            'span',
            { style: { gridArea: '1 / 1', ...(flat ? {} : { position: 'relative' }) } },
            12,
          ),
        ),
      ),
    );
  }
  flushSync(() =>
    root.render(
      createElement(
        Fragment,
        null,
        createElement('div', { 'data-testid': 'drawn', style: rows }, drawn),
        createElement('div', { 'data-testid': 'before', style: rows }, before),
      ),
    ),
  );
  const [a, b] = host.children;
  return { drawn: a as HTMLElement, before: b as HTMLElement };
}

async function pixels(element: HTMLElement): Promise<ImageData> {
  const png = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}

/** Whether the pixel of `a` at (x, y) is close to one of `b` at most a pixel away. */
function nearMatch(a: ImageData, b: ImageData, x: number, y: number): boolean {
  const at = (y * a.width + x) * 4;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const bt = ((y + dy) * b.width + x + dx) * 4;
      let close = true;
      for (let c = 0; c < 3 && close; c++) {
        close = Math.abs((a.data[at + c] ?? 0) - (b.data[bt + c] ?? 0)) <= 100;
      }
      if (close) return true;
    }
  }
  return false;
}

/**
 * Per marker, the pixels of its slot that neither drawing has within a pixel of the other: a
 * box snapped to the pixel grid a little differently moves an edge by up to one, and an edge
 * half a pixel off is a blend of the two colours.
 */
function differences(a: ImageData, b: ImageData, side: number): Map<string, number> {
  const scale = a.width / (side * 8);
  const found = new Map<string, number>();
  variants.forEach((variant, i) => {
    const x0 = Math.round((i % 8) * side * scale);
    const y0 = Math.round(Math.floor(i / 8) * side * scale);
    let count = 0;
    for (let y = y0 + 1; y < y0 + side * scale - 1; y++) {
      for (let x = x0 + 1; x < x0 + side * scale - 1; x++) {
        if (!nearMatch(a, b, x, y) || !nearMatch(b, a, x, y)) count++;
      }
    }
    if (count > 0) found.set(variant, count);
  });
  return found;
}

describe('a checked day cell', () => {
  it.each(['small', 'large'] as const)(
    'paints every %s marker where the marker element painted it',
    async (size) => {
      const { drawn, before } = drawBoth(size);
      await document.fonts.ready;
      const [a, b] = [await pixels(drawn), await pixels(before)];
      expect(a.width).toBe(b.width);
      // A thin gap in a glyph can close at another sub-pixel offset; a misplaced, missing or
      // wrongly sized glyph differs in dozens of pixels.
      const far = [...differences(a, b, SLOT[size])].filter(([, count]) => count > 10);
      expect(Object.fromEntries(far)).toEqual({});
    },
  );

  it('holds its number alone: no element per marker', () => {
    const { drawn } = drawBoth('small');
    const cells = drawn.querySelectorAll('.date-box');
    expect(cells).toHaveLength(variants.length);
    for (const cell of cells) {
      expect(cell.children).toHaveLength(0);
      expect(cell.textContent).toBe('12');
    }
  });
});
