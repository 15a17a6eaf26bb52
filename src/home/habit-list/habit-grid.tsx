import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useState } from 'react';
import type { Habit } from '../../model/habit.ts';
import { CARD_BOX_WIDTH, CardHabitBox } from '../card/card-habit-box.tsx';
import { SNACKBAR_ROOM } from '../../app/navigation/snackbar-place.ts';

const COLUMN_GAP = 12;
const ROW_GAP = 16;
const PADDING_TOP = 16;
/** A grid card; the first measure replaces it. */
const ESTIMATED_ROW = 190;
/** Rows kept drawn beyond each edge of the visible area. */
const OVERSCAN = 4;

/** How many cards of fixed width fit side by side in `width` pixels; at least one. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.floor((width + COLUMN_GAP) / (CARD_BOX_WIDTH + COLUMN_GAP)));
}

/** The inner width of the scroll area, followed as it changes. */
function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(() => element?.clientWidth ?? 0);
  useEffect(() => {
    if (element === null) return undefined;
    // An observer reports the size it starts with, too.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

interface Props {
  readonly habits: readonly Habit[];
  /** The scroll area the grid lies in. */
  readonly scrollElement: HTMLElement | null;
}

/**
 * The grid layout: narrow cards in centred, wrapping rows; no reordering. Only the rows in and
 * near the visible area are drawn.
 */
export function HabitGrid({ habits, scrollElement }: Props) {
  const columns = columnsFor(useWidth(scrollElement));
  const rows = useMemo(() => {
    const cut: (readonly Habit[])[] = [];
    for (let at = 0; at < habits.length; at += columns) cut.push(habits.slice(at, at + columns));
    return cut;
  }, [habits, columns]);
  // No compiler memoizes this component; the virtualizer redraws it on scroll by itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW,
    overscan: OVERSCAN,
    gap: ROW_GAP,
    paddingStart: PADDING_TOP,
    // The last card can be scrolled clear of a message.
    paddingEnd: SNACKBAR_ROOM,
    getItemKey: (index) => `${columns}:${rows[index]?.[0]?.id ?? index}`,
  });
  return (
    <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          style={{
            position: 'absolute',
            top: item.start,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            columnGap: COLUMN_GAP,
          }}
        >
          {rows[item.index]?.map((habit, i) => (
            <GridCard
              key={habit.id}
              habit={habit}
              index={item.index * columns + i}
              count={habits.length}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function GridCard({
  habit,
  index,
  count,
}: {
  readonly habit: Habit;
  readonly index: number;
  readonly count: number;
}) {
  const position = useMemo(() => ({ posInSet: index + 1, setSize: count }), [index, count]);
  return <CardHabitBox habit={habit} position={position} />;
}
