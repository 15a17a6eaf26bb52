import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { reaction } from 'mobx';
import { useController } from '../../app/controller-context.ts';
import type { Habit } from '../../model/habit.ts';
import { CardHabit } from '../card/card-habit.tsx';
import { FarMonthContext } from '../card/far-month.ts';
import { HomeController } from '../home-controller.ts';
import {
  coverWindow,
  quietStep,
  type Direction,
  type DrawnWindow,
  type Visible,
  type WindowLimits,
} from './drawn-window.ts';
import { whenIdle } from '../when-idle.ts';
import { SNACKBAR_ROOM } from '../../app/navigation/snackbar-place.ts';

/** A list card with its gap below; the first measure replaces it. */
const ESTIMATED_CARD = 150;
/** Cards drawn at once beyond each edge of the visible area (about 500 pixels), and in quiet time. */
const LIMITS: Omit<WindowLimits, 'most'> = { near: 3, ahead: 24, behind: 3 };
/** Elements the drawn cards may take together, whatever their number: the page stays small. */
const ELEMENT_BUDGET = 2100;
/** Cards drawn at most before their size is known. */
const FIRST_MOST = 20;
const PADDING_TOP = 10;

export interface VirtualHabitListProps {
  readonly habits: readonly Habit[];
  readonly ids: readonly string[];
  /** The scroll area the list lies in. */
  readonly scrollElement: HTMLElement | null;
  /** The lifted card, drawn wherever it is so that it keeps being dragged out of view. */
  readonly activeIndex?: number | null;
  /** `far`: drawn away from the screen, so it may show the month late (see far-month.ts). */
  readonly renderCard?: (habit: Habit, index: number, count: number, far: boolean) => ReactNode;
}

/** The list layout's wide cards; only those in and near the visible area are drawn. */
export function VirtualHabitList({
  habits,
  ids,
  scrollElement,
  activeIndex = null,
  renderCard = (habit, index, count, far) => (
    <StillCard habit={habit} index={index} count={count} far={far} />
  ),
}: VirtualHabitListProps) {
  const farMonth = useLaggingMonth(useController(HomeController));
  const drawnRef = useRef<DrawnWindow | undefined>(undefined);
  const visibleRef = useRef<Visible>({ start: 0, end: 0 });
  const mostRef = useRef(FIRST_MOST);
  // The first cards are only those on screen, so that they paint sooner; the cards near them come
  // with the first quiet step.
  const nearRef = useRef(0);
  const directionRef = useRef<Direction>('forward');
  const listRef = useRef<HTMLDivElement>(null);
  // A new number makes the virtualizer ask for the drawn cards again after a quiet step.
  const [step, setStep] = useState(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      void step;
      const visible = { start: range.startIndex, end: range.endIndex };
      visibleRef.current = visible;
      const limits = { ...LIMITS, near: nearRef.current, most: mostRef.current };
      const drawn = coverWindow(drawnRef.current, visible, range.count, limits);
      drawnRef.current = drawn;
      const indexes: number[] = [];
      for (let i = drawn.lo; i <= drawn.hi; i++) indexes.push(i);
      if (activeIndex === null || (activeIndex >= drawn.lo && activeIndex <= drawn.hi)) {
        return indexes;
      }
      return [...indexes, activeIndex].sort((a, b) => a - b);
    },
    [activeIndex, step],
  );
  // No compiler memoizes this component; the virtualizer redraws it on scroll by itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: habits.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD,
    overscan: LIMITS.near,
    paddingStart: PADDING_TOP,
    // The last card can be scrolled clear of a message.
    paddingEnd: SNACKBAR_ROOM,
    getItemKey: (index) => ids[index] ?? index,
    rangeExtractor,
  });
  if (virtualizer.scrollDirection !== null) directionRef.current = virtualizer.scrollDirection;
  const scrolling = virtualizer.isScrolling;
  const count = habits.length;

  // In quiet time, one card more (or less) at a time: each is a task of its own, and a scroll or
  // a tap that comes in waits for one card at most. Looked at after every redraw: the first cards
  // come with the scroll area's size, in a redraw of the virtualizer's own.
  useEffect(() => {
    if (scrolling || drawnRef.current === undefined) return undefined;
    const list = listRef.current;
    const drawnCount = drawnRef.current.hi - drawnRef.current.lo + 1;
    if (list !== null && drawnCount > 0) {
      const perCard = list.getElementsByTagName('*').length / drawnCount;
      mostRef.current = Math.max(LIMITS.near * 2 + 1, Math.floor(ELEMENT_BUDGET / perCard));
    }
    const first = nearRef.current < LIMITS.near;
    const next = first
      ? undefined
      : quietStep(drawnRef.current, visibleRef.current, count, directionRef.current, {
          ...LIMITS,
          most: mostRef.current,
        });
    if (!first && next === undefined) return undefined;
    const run = () => {
      if (next === undefined) nearRef.current = LIMITS.near;
      else drawnRef.current = next;
      startTransition(() => setStep((n) => n + 1));
    };
    return whenIdle(run, 1000, 50);
  });

  const items = virtualizer.getVirtualItems();
  const near = visibleRef.current;
  const isFar = (index: number) =>
    farMonth !== undefined && (index < near.start - LIMITS.near || index > near.end + LIMITS.near);
  return (
    <div
      ref={listRef}
      role="list"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      <FarMonthContext value={farMonth}>
        {items.map((item) => {
          const habit = habits[item.index];
          if (habit === undefined) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{ position: 'absolute', top: item.start, left: 0, right: 0 }}
            >
              {renderCard(habit, item.index, habits.length, isFar(item.index))}
            </div>
          );
        })}
      </FarMonthContext>
    </div>
  );
}

/**
 * The month the cards away from the screen show while they lag behind the displayed month, or
 * undefined once they have caught up. They catch up once the frame showing the new month on the
 * cards near the screen is drawn: a month change draws those first, and the others in quiet time
 * after, in pieces that let input through. Caught up, no card is told it is far, so a card that
 * scrolls near the screen is not drawn again for it.
 */
function useLaggingMonth(home: HomeController): Date | undefined {
  const [shown, setShown] = useState(home.currentDate);
  const [far, setFar] = useState(home.currentDate);
  useEffect(() => reaction(() => home.currentDate, setShown, { fireImmediately: true }), [home]);
  useEffect(() => {
    if (shown === far) return undefined;
    return whenIdle(() => startTransition(() => setFar(shown)), 500, 50);
  }, [shown, far]);
  return shown === far ? undefined : far;
}

/** A card that cannot be dragged yet: the reorder code is still loading. */
const StillCard = memo(function StillCard({
  habit,
  index,
  count,
  far,
}: {
  readonly habit: Habit;
  readonly index: number;
  readonly count: number;
  readonly far: boolean;
}) {
  const position = useMemo(() => ({ posInSet: index + 1, setSize: count }), [index, count]);
  return (
    <div style={{ position: 'relative' }}>
      <CardHabit habit={habit} position={position} far={far} />
    </div>
  );
});
