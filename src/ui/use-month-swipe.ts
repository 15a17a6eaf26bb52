import { useRef, type PointerEvent } from 'react';
import { swipeAction, type SwipeSample } from './swipe.ts';

export interface MonthSwipe {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: () => void;
}

/**
 * Horizontal swipes over the collection: ending to the right calls `onPrev`, to the left
 * `onNext`. A gesture that became a reorder drag (`isDragging`) changes no month.
 */
export function useMonthSwipe(
  onPrev: () => void,
  onNext: () => void,
  isDragging: () => boolean,
): MonthSwipe {
  const samples = useRef<SwipeSample[] | null>(null);
  const add = (event: PointerEvent) =>
    samples.current?.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
  return {
    onPointerDown(event) {
      if (!event.isPrimary) return;
      samples.current = [];
      add(event);
    },
    onPointerMove(event) {
      if (event.isPrimary) add(event);
    },
    onPointerUp(event) {
      if (!event.isPrimary || samples.current === null) return;
      add(event);
      const action = isDragging() ? null : swipeAction(samples.current);
      samples.current = null;
      if (action === 'prev') onPrev();
      else if (action === 'next') onNext();
    },
    onPointerCancel() {
      // The browser took the gesture for a scroll.
      samples.current = null;
    },
  };
}
