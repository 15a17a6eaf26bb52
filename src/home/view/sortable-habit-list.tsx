import {
  DndContext,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import type { Habit } from '../../model/habit.ts';
import type { CardDragHooks } from '../components/card-frame.tsx';
import { CardHabit } from '../components/card-habit.tsx';
import { HoldTouchSensor } from './hold-touch-sensor.ts';
import { reorderPositions } from './reorder-positions.ts';

interface Props {
  readonly habits: readonly Habit[];
  /** The scroll area the list lies in. */
  readonly scrollElement: HTMLElement | null;
  /** Old position and new position, the new one counted with the moved card still in place. */
  readonly onReorder: (oldPosition: number, newPosition: number) => void;
  readonly onDragStart: () => void;
}

// A press held this long lifts a card; moving further first is a scroll or a swipe.
const HOLD = { delay: 250, tolerance: 5 } as const;
// Space lifts and drops; Enter stays the card's own tap.
const KEYS = { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] };
// Cards that are drawn but dragged into view are measured while the drag lasts.
const MEASURING = { droppable: { strategy: MeasuringStrategy.Always } };

/** A list card with its gap below; the first measure replaces it. */
const ESTIMATED_CARD = 150;
/** Cards kept drawn beyond each edge of the visible area: about 1000 pixels. */
const OVERSCAN = 7;
const PADDING_TOP = 10;
const PADDING_BOTTOM = 50;

/**
 * The list layout: wide cards reordered by press-and-hold and drag. Only the cards in and near
 * the visible area are drawn, and the lifted one wherever it is, so that it keeps being dragged
 * after scrolling out of view.
 */
export function SortableHabitList({ habits, scrollElement, onReorder, onDragStart }: Props) {
  const sensors = useSensors(
    useSensor(HoldTouchSensor, { activationConstraint: HOLD }),
    useSensor(MouseSensor, { activationConstraint: HOLD }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: KEYS,
    }),
  );
  const ids = useMemo(() => habits.map((h) => h.id), [habits]);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);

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

  const handleDragStart = ({ active }: DragStartEvent) => {
    setActiveIndex(ids.indexOf(String(active.id)));
    onDragStart();
  };
  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    setActiveIndex(null);
    if (over === null) return;
    const positions = reorderPositions(ids, String(active.id), String(over.id));
    if (positions) onReorder(...positions);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={MEASURING}
      onDragStart={handleDragStart}
      onDragEnd={handleDragEnd}
      onDragCancel={() => setActiveIndex(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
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
                <SortableCard habit={habit} index={item.index} count={habits.length} />
              </div>
            );
          })}
        </div>
      </SortableContext>
    </DndContext>
  );
}

interface SortableCardProps {
  readonly habit: Habit;
  readonly index: number;
  readonly count: number;
}

/**
 * The moving node around a card. While a drag lasts it redraws with every move, and the card
 * inside it only when its lift state changes.
 */
const SortableCard = memo(function SortableCard({ habit, index, count }: SortableCardProps) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: habit.id });
  const drag = useMemo<CardDragHooks>(
    () => ({ handleRef: setActivatorNodeRef, handleProps: { ...attributes, ...listeners } }),
    [attributes, listeners, setActivatorNodeRef],
  );
  const position = useMemo(() => ({ posInSet: index + 1, setSize: count }), [index, count]);
  const style: CSSProperties = {
    position: 'relative',
    transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
    transition,
    zIndex: isDragging ? 2 : undefined,
    opacity: isDragging ? 0.9 : undefined,
  };
  return (
    <div ref={setNodeRef} style={style}>
      <CardHabit habit={habit} drag={drag} position={position} />
    </div>
  );
});
