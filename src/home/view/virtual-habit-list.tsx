import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import type { Habit } from '../../model/habit.ts';
import { CardHabit } from '../components/card-habit.tsx';

/** A list card with its gap below; the first measure replaces it. */
const ESTIMATED_CARD = 150;
/** Cards kept drawn beyond each edge of the visible area: about 500 pixels. */
const OVERSCAN = 3;
const PADDING_TOP = 10;
const PADDING_BOTTOM = 50;

export interface VirtualHabitListProps {
  readonly habits: readonly Habit[];
  readonly ids: readonly string[];
  /** The scroll area the list lies in. */
  readonly scrollElement: HTMLElement | null;
  /** The lifted card, drawn wherever it is so that it keeps being dragged out of view. */
  readonly activeIndex?: number | null;
  readonly renderCard?: (habit: Habit, index: number, count: number) => ReactNode;
}

/** The list layout's wide cards; only those in and near the visible area are drawn. */
export function VirtualHabitList({
  habits,
  ids,
  scrollElement,
  activeIndex = null,
  renderCard = (habit, index, count) => <StillCard habit={habit} index={index} count={count} />,
}: VirtualHabitListProps) {
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      if (activeIndex === null || drawn.includes(activeIndex)) return drawn;
      return [...drawn, activeIndex].sort((a, b) => a - b);
    },
    [activeIndex],
  );
  // No compiler memoizes this component; the virtualizer redraws it on scroll by itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: habits.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD,
    overscan: OVERSCAN,
    paddingStart: PADDING_TOP,
    paddingEnd: PADDING_BOTTOM,
    getItemKey: (index) => ids[index] ?? index,
    rangeExtractor,
  });
  return (
    <div role="list" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const habit = habits[item.index];
        if (habit === undefined) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            style={{ position: 'absolute', top: item.start, left: 0, right: 0 }}
          >
            {renderCard(habit, item.index, habits.length)}
          </div>
        );
      })}
    </div>
  );
}

/** A card that cannot be dragged yet: the reorder code is still loading. */
const StillCard = memo(function StillCard({
  habit,
  index,
  count,
}: {
  readonly habit: Habit;
  readonly index: number;
  readonly count: number;
}) {
  const position = useMemo(() => ({ posInSet: index + 1, setSize: count }), [index, count]);
  return (
    <div style={{ position: 'relative' }}>
      <CardHabit habit={habit} position={position} />
    </div>
  );
});
