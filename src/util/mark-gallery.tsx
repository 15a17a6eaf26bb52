import type { CSSProperties } from 'react';
import { variants } from '../model/variant.ts';
import { Mark, markLayout } from './mark.tsx';

const guide = 'rgba(0, 0, 0, 0.12)';

function cell(side: number, padding: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    width: side,
    height: side,
    padding,
    outline: `1px dashed ${guide}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * Every calendar marker in catalogue order, large and small, each in a day cell of its grid
 * size with the cell's content area shaded, so glyph, size and shift can be checked by eye.
 */
export function MarkGallery({ color = 0xff3f51b5 }: { readonly color?: number }) {
  return (
    <div
      role="list"
      aria-label="Calendar markers"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        gap: 8,
        padding: 8,
        fontFamily: 'sans-serif',
        fontSize: 9,
        background: '#fff',
        color: '#000',
      }}
    >
      {variants.map((variant, i) => {
        const large = markLayout(variant, false);
        const small = markLayout(variant, true);
        return (
          <div
            key={variant}
            role="listitem"
            data-variant={variant}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={cell(42, 4)}>
                <div style={{ background: guide, display: 'flex' }}>
                  <Mark color={color} isSmall={false} variant={variant} />
                </div>
              </div>
              <div style={cell(17, 1.5)}>
                <div style={{ background: guide, display: 'flex' }}>
                  <Mark color={color} isSmall variant={variant} />
                </div>
              </div>
            </div>
            <span>
              {i + 1}. {variant}
            </span>
            <span style={{ color: '#666' }}>
              {small.size}/{large.size} ×{small.scale}/{large.scale}
            </span>
          </div>
        );
      })}
    </div>
  );
}
