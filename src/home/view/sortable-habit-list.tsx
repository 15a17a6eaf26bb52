import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { Habit } from '../../model/habit.ts';
import type { CardDragHooks } from '../components/card-frame.tsx';
import { CardHabit } from '../components/card-habit.tsx';
import { reorderPositions } from './reorder-positions.ts';

interface Props {
  readonly habits: readonly Habit[];
  /** Old position and new position, the new one counted with the moved card still in place. */
  readonly onReorder: (oldPosition: number, newPosition: number) => void;
  readonly onDragStart: () => void;
}

// A press held this long lifts a card; moving further first is a scroll or a swipe.
const HOLD = { delay: 250, tolerance: 5 } as const;
// Space lifts and drops; Enter stays the card's own tap.
const KEYS = { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] };

/** The list layout: wide cards reordered by press-and-hold and drag. */
export function SortableHabitList({ habits, onReorder, onDragStart }: Props) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: HOLD }),
    useSensor(MouseSensor, { activationConstraint: HOLD }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: KEYS,
    }),
  );
  const ids = useMemo(() => habits.map((h) => h.id), [habits]);

  const handleDragEnd = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const positions = reorderPositions(ids, String(active.id), String(over.id));
    if (positions) onReorder(...positions);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={handleDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box role="list" sx={{ pt: '10px', pb: '50px' }}>
          {habits.map((habit) => (
            <SortableCard key={habit.id} habit={habit} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

function SortableCard({ habit }: { readonly habit: Habit }) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: habit.id });
  // Kept while nothing moves, so a redraw of the list does not redraw every card.
  const drag = useMemo<CardDragHooks>(
    () => ({
      nodeRef: setNodeRef,
      handleRef: setActivatorNodeRef,
      handleProps: { ...attributes, ...listeners },
      style: {
        transform: transform ? `translate3d(${transform.x}px, ${transform.y}px, 0)` : undefined,
        transition,
        zIndex: isDragging ? 2 : undefined,
        opacity: isDragging ? 0.9 : undefined,
      },
    }),
    [attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging],
  );
  return <CardHabit habit={habit} drag={drag} />;
}
