/**
 * Which cards of a long list are drawn. Cards near the visible ones are drawn at once; more are
 * drawn ahead, one at a time while nothing else happens, so that a scroll finds them drawn
 * already and no frame of it has to build a card. Drawn cards are kept while the list scrolls and
 * let go only in quiet time too, within a limit on how many may be drawn at all.
 */

/** Card positions from `lo` to `hi`, both drawn. */
export interface DrawnWindow {
  readonly lo: number;
  readonly hi: number;
}

/** The cards on screen, from `start` to `end`. */
export interface Visible {
  readonly start: number;
  readonly end: number;
}

export interface WindowLimits {
  /** Cards drawn at once beyond each edge of the screen. */
  readonly near: number;
  /** Cards drawn in quiet time beyond the edge the list last moved towards. */
  readonly ahead: number;
  /** The same beyond the other edge. */
  readonly behind: number;
  /** The most cards drawn at a time. */
  readonly most: number;
}

export type Direction = 'forward' | 'backward';

function clamp(lo: number, hi: number, count: number): DrawnWindow {
  return { lo: Math.max(0, lo), hi: Math.min(count - 1, hi) };
}

/**
 * The window drawn now: `previous` widened to hold the cards near the screen. A window that no
 * longer touches them (a jump, another list) starts afresh; one grown past the limit lets go of
 * the cards farthest from the screen.
 */
export function coverWindow(
  previous: DrawnWindow | undefined,
  visible: Visible,
  count: number,
  limits: WindowLimits,
): DrawnWindow {
  const need = clamp(visible.start - limits.near, visible.end + limits.near, count);
  if (previous === undefined || previous.hi < need.lo || previous.lo > need.hi) return need;
  let lo = Math.max(0, Math.min(previous.lo, need.lo));
  let hi = Math.min(count - 1, Math.max(previous.hi, need.hi));
  const over = hi - lo + 1 - Math.max(limits.most, need.hi - need.lo + 1);
  if (over > 0) {
    // Whichever side reaches farther from the screen gives up cards first.
    const trimLo = Math.min(over, Math.max(0, need.lo - lo));
    lo += trimLo;
    hi -= over - trimLo;
  }
  return { lo, hi };
}

/**
 * One step of quiet-time drawing towards the window wanted around the screen: one card let go
 * beyond it, or else one more card drawn ahead (then behind). Undefined once there.
 */
export function quietStep(
  window: DrawnWindow,
  visible: Visible,
  count: number,
  direction: Direction,
  limits: WindowLimits,
): DrawnWindow | undefined {
  const [before, after] =
    direction === 'forward' ? [limits.behind, limits.ahead] : [limits.ahead, limits.behind];
  // What one side cannot hold, at an end of the list, goes to the other.
  const lo = visible.start - before;
  const hi = visible.end + after;
  const want = clamp(lo - Math.max(0, hi - (count - 1)), hi + Math.max(0, -lo), count);
  if (window.lo < want.lo) return { lo: window.lo + 1, hi: window.hi };
  if (window.hi > want.hi) return { lo: window.lo, hi: window.hi - 1 };
  const grown = window.hi - window.lo + 1 >= limits.most;
  if (grown) return undefined;
  const aheadFirst = direction === 'forward';
  if (aheadFirst && window.hi < want.hi) return { lo: window.lo, hi: window.hi + 1 };
  if (window.lo > want.lo) return { lo: window.lo - 1, hi: window.hi };
  if (window.hi < want.hi) return { lo: window.lo, hi: window.hi + 1 };
  return undefined;
}
