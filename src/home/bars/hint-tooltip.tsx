import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSchedule } from '../../app/schedule-context.ts';
import type { Cancel } from '../../util/schedule.ts';

/** A press held this long on a touch screen shows the hint. */
const TOUCH_HOLD_MS = 700;
/** How long a hint shown by touch stays. */
const TOUCH_SHOW_MS = 1500;

/** The least room a hint keeps from the sides of the screen. */
const EDGE_MARGIN = 4;

const hintStyle = {
  position: 'absolute',
  bottom: 'calc(100% + 8px)',
  left: '50%',
  transform: 'translateX(-50%)',
  whiteSpace: 'nowrap',
  padding: '4px 8px',
  borderRadius: 4,
  fontSize: 11,
  lineHeight: 1.4,
  color: '#fff',
  backgroundColor: 'rgba(97, 97, 97, 0.92)',
  pointerEvents: 'none',
  zIndex: 1,
} as const;

/** Centred above its control, a hint of a control at the edge would stand off the screen. */
function keepOnScreen(hint: HTMLElement | null): void {
  if (hint === null) return;
  const { left, right } = hint.getBoundingClientRect();
  const width = document.documentElement.clientWidth;
  const shift =
    left < EDGE_MARGIN
      ? EDGE_MARGIN - left
      : right > width - EDGE_MARGIN
        ? width - EDGE_MARGIN - right
        : 0;
  if (shift !== 0) hint.style.transform = `translateX(calc(-50% + ${shift}px))`;
}

/**
 * A short text above a control: on hover and keyboard focus, or after a long press on a touch
 * screen. Small and plain, so that the first screen does not load a popper for two hints.
 */
export function HintTooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const schedule = useSchedule();
  const cancel = useRef<Cancel | undefined>(undefined);
  useEffect(() => () => cancel.current?.(), []);
  const later = (ms: number, show: boolean) => {
    cancel.current?.();
    cancel.current = schedule(ms, () => setOpen(show));
  };
  return (
    <span
      style={{ position: 'relative', display: 'inline-flex' }}
      onMouseEnter={() => setOpen(true)}
      onMouseLeave={() => setOpen(false)}
      onFocus={(event) => setOpen(event.target.matches(':focus-visible'))}
      onBlur={() => setOpen(false)}
      onTouchStart={() => later(TOUCH_HOLD_MS, true)}
      onTouchEnd={() => (open ? later(TOUCH_SHOW_MS, false) : cancel.current?.())}
      onTouchMove={() => cancel.current?.()}
    >
      {children}
      {open && (
        <span role="tooltip" ref={keepOnScreen} style={hintStyle}>
          {title}
        </span>
      )}
    </span>
  );
}
