/** One pointer position of a gesture, in pixels and milliseconds. */
export interface SwipeSample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** How far a finger moves before a gesture counts as a drag. */
export const TOUCH_SLOP = 18;
/** Slower ends are no fling: the drag ends with no velocity. */
export const MIN_FLING_VELOCITY = 50;
/** The end velocity is taken over the last stretch of the gesture. */
const VELOCITY_WINDOW_MS = 100;

/** Horizontal velocity at the end of a gesture, in pixels per second; 0 for a slow end. */
export function endVelocityX(samples: readonly SwipeSample[]): number {
  const last = samples[samples.length - 1];
  if (last === undefined) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  const velocity = ((last.x - first.x) / dt) * 1000;
  return Math.abs(velocity) < MIN_FLING_VELOCITY ? 0 : velocity;
}

/**
 * What a finished gesture asks of the displayed month: a horizontal drag that ends moving right
 * shows the month before, moving left the month after. Mostly vertical moves are scrolls.
 */
export function swipeAction(samples: readonly SwipeSample[]): 'prev' | 'next' | null {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (first === undefined || last === undefined) return null;
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) <= Math.abs(dy)) return null;
  const velocity = endVelocityX(samples);
  if (velocity > 0) return 'prev';
  if (velocity < 0) return 'next';
  return null;
}
