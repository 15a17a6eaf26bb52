import {
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useSchedule } from '../../app/schedule-context.ts';
import type { Cancel } from '../../util/schedule.ts';

/** How long a ripple grows and fades, and how long a touch waits before it shows (a scroll may follow). */
const DURATION_MS = 550;
const TOUCH_DELAY_MS = 80;

interface Wave {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly pulsate: boolean;
  readonly leaving: boolean;
}

type Host = HTMLElement;

/** Where a wave starts and how large it grows to cover `host`; centred ones grow from the middle. */
function waveAt(host: Host, center: boolean, point?: { clientX: number; clientY: number }) {
  const rect = host.getBoundingClientRect();
  if (center || point === undefined || (point.clientX === 0 && point.clientY === 0)) {
    let size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    if (size % 2 === 0) size += 1;
    return { x: Math.round(rect.width / 2), y: Math.round(rect.height / 2), size };
  }
  const x = Math.round(point.clientX - rect.left);
  const y = Math.round(point.clientY - rect.top);
  const sizeX = Math.max(Math.abs(host.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(host.clientHeight - y), y) * 2 + 2;
  return { x, y, size: Math.sqrt(sizeX ** 2 + sizeY ** 2) };
}

/**
 * The Material press feedback for a plain button: a wave from the touch point while pressed, and
 * a slow pulse while it has the keyboard focus. Spread the handlers on the button (which must be
 * positioned) and draw `waves` inside it.
 */
export function useRipple(center = false) {
  const [waves, setWaves] = useState<readonly Wave[]>([]);
  const nextKey = useRef(0);
  const schedule = useSchedule();
  const cancelTouch = useRef<Cancel | undefined>(undefined);
  const pendingTouch = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelTouch.current?.(), []);

  const start = (host: Host, pulsate: boolean, point?: { clientX: number; clientY: number }) => {
    const key = nextKey.current++;
    const wave = { key, pulsate, leaving: false, ...waveAt(host, center || pulsate, point) };
    setWaves((all) => [...all, wave]);
  };
  const stop = () => {
    cancelTouch.current?.();
    pendingTouch.current?.();
    pendingTouch.current = undefined;
    setWaves((all) => all.map((w) => (w.leaving ? w : { ...w, leaving: true })));
    schedule(DURATION_MS, () => setWaves((all) => all.filter((w) => !w.leaving)));
  };

  const handlers = {
    onPointerDown(event: PointerEvent<Host>) {
      const host = event.currentTarget;
      const point = { clientX: event.clientX, clientY: event.clientY };
      if (event.pointerType !== 'touch') return start(host, false, point);
      // A quick tap still shows its wave: it starts when the finger lifts.
      pendingTouch.current = () => start(host, false, point);
      cancelTouch.current = schedule(TOUCH_DELAY_MS, () => {
        pendingTouch.current = undefined;
        start(host, false, point);
      });
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel() {
      // A scroll took the touch: no wave.
      pendingTouch.current = undefined;
      stop();
    },
    onContextMenu: stop,
    onFocus(event: FocusEvent<Host>) {
      if (event.currentTarget.matches(':focus-visible')) start(event.currentTarget, true);
    },
    onBlur: stop,
    onKeyDown(event: KeyboardEvent<Host>) {
      if (event.key !== ' ' || event.repeat) return;
      stop();
      start(event.currentTarget, false);
    },
    onKeyUp(event: KeyboardEvent<Host>) {
      if (event.key !== ' ') return;
      stop();
      if (event.currentTarget.matches(':focus-visible')) start(event.currentTarget, true);
    },
  };

  // Nothing is drawn until the first press or focus: the first screen has no element to spare.
  const drawn = waves.length > 0 && (
    <span className="ripple-root" aria-hidden="true">
      {waves.map((w) => (
        <span
          key={w.key}
          className={w.pulsate ? 'ripple ripple-pulsate' : 'ripple'}
          style={{ width: w.size, height: w.size, top: w.y - w.size / 2, left: w.x - w.size / 2 }}
        >
          <span
            className={`ripple-child${w.leaving ? ' ripple-leaving' : ''}${w.pulsate ? ' ripple-child-pulsate' : ''}`}
          />
        </span>
      ))}
    </span>
  );
  return { handlers, waves: drawn };
}
