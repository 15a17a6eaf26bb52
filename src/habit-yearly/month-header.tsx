import type { Ref } from 'react';

const labels = [
  'Day',
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
/** The labels after which a quarter ends: the letters and March, June, September, December. */
const wide = new Set(['Day', 'Mar', 'Jun', 'Sep', 'Dec']);

/**
 * The column titles over the year grid, each turned to read from bottom to top. The strips name
 * their own month, so the row is left out of what screen readers read. The ref is the row's
 * frame, which the grid scrolls across with itself.
 */
export function MonthHeader({ ref }: { readonly ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} aria-hidden data-testid="month-header" style={{ overflow: 'hidden' }}>
      <div style={{ display: 'flex', width: 'max-content', margin: '0 auto' }}>
        {labels.map((label) => (
          <div
            key={label}
            style={{
              width: 20,
              height: 30,
              marginBottom: 8,
              marginRight: wide.has(label) ? 14 : 0,
              display: 'flex',
              justifyContent: 'center',
              fontSize: 12,
              lineHeight: '20px',
              whiteSpace: 'nowrap',
              // Vertical text turned half round reads upwards, starting at the bottom.
              writingMode: 'vertical-rl',
              transform: 'rotate(180deg)',
            }}
          >
            {label}
          </div>
        ))}
      </div>
    </div>
  );
}
