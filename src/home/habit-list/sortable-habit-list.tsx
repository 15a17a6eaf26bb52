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
import { memo, useMemo, useState, type CSSProperties } from 'react';
import type { Habit } from '../../model/habit.ts';
import type { CardDragHooks } from '../card/card-frame.tsx';
import { CardHabit } from '../card/card-habit.tsx';
import { HoldTouchSensor } from './hold-touch-sensor.ts';
import { reorderPositions } from './reorder-positions.ts';
import { VirtualHabitList } from './virtual-habit-list.tsx';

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
// Cards are measured only while a drag lasts, also those drawn as they are dragged into view.
// Measuring always would take every card's box, a forced layout, whenever a card scrolls in.
const MEASURING = { droppable: { strategy: MeasuringStrategy.WhileDragging } };

/**
 * The list layout: wide cards reordered by press-and-hold and drag. It is loaded after the first
 * cards are drawn (see habit-list.tsx): the drag code is not needed to show them.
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
        <VirtualHabitList
          habits={habits}
          ids={ids}
          scrollElement={scrollElement}
          activeIndex={activeIndex}
          renderCard={renderSortableCard}
        />
      </SortableContext>
    </DndContext>
  );
}

function renderSortableCard(habit: Habit, index: number, count: number, far: boolean) {
  return <SortableCard habit={habit} index={index} count={count} far={far} />;
}

interface SortableCardProps {
  readonly habit: Habit;
  readonly index: number;
  readonly count: number;
  readonly far: boolean;
}

/**
 * The moving node around a card. While a drag lasts it redraws with every move, and the card
 * inside it only when its lift state changes.
 */
const SortableCard = memo(function SortableCard({ habit, index, count, far }: SortableCardProps) {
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
      <CardHabit habit={habit} drag={drag} position={position} far={far} />
    </div>
  );
});
