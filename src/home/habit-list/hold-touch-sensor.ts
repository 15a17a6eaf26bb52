import type { Activators, SensorInstance, SensorProps } from '@dnd-kit/core';
import type { TouchEvent as ReactTouchEvent } from 'react';

export interface HoldTouchOptions {
  readonly activationConstraint: { readonly delay: number; readonly tolerance: number };
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function touchPoint(event: TouchEvent): Point | undefined {
  const touch = event.touches[0] ?? event.changedTouches[0];
  return touch === undefined ? undefined : { x: touch.clientX, y: touch.clientY };
}

function farther(a: Point, b: Point, tolerance: number): boolean {
  return Math.abs(a.x - b.x) > tolerance || Math.abs(a.y - b.y) > tolerance;
}

/** Chromium tells whether input waits behind the running task; elsewhere nothing is known. */
function inputPending(): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * Press-and-hold on a touch screen lifts a card; a finger that moves first scrolls. On a busy
 * main thread the hold's timer can run before the moves that came in during the hold are
 * handled, so the hold waits for pending input, and a move that happened (by its time stamp)
 * before the hold was complete cancels even a lift that was already made.
 */
export class HoldTouchSensor implements SensorInstance {
  autoScrollEnabled = true;

  static activators: Activators<HoldTouchOptions> = [
    {
      eventName: 'onTouchStart',
      handler: ({ nativeEvent }: ReactTouchEvent, { activationConstraint }: HoldTouchOptions) =>
        nativeEvent.touches.length === 1 && activationConstraint.delay >= 0,
    },
  ];

  /** iOS Safari honours `preventDefault` in a touchmove listener added later only with this. */
  static setup(): () => void {
    const listener = () => {};
    window.addEventListener('touchmove', listener, { passive: false });
    return () => window.removeEventListener('touchmove', listener);
  }

  private readonly _start: Point;
  private readonly _startedAt: number;
  private readonly _target: EventTarget;
  private _activated = false;
  private _done = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _undo: (() => void)[] = [];

  constructor(private readonly _props: SensorProps<HoldTouchOptions>) {
    const event = _props.event as TouchEvent;
    this._start = touchPoint(event) ?? { x: 0, y: 0 };
    this._startedAt = event.timeStamp;
    this._target = event.target ?? document;
    this._listen(this._target, 'touchmove', (e) => this._handleMove(e as TouchEvent), {
      passive: false,
    });
    this._listen(this._target, 'touchend', () => this._finish(false));
    this._listen(this._target, 'touchcancel', () => this._finish(true));
    this._listen(window, 'resize', () => this._finish(true));
    this._listen(document, 'visibilitychange', () => this._finish(true));
    this._listen(window, 'contextmenu', (e) => e.preventDefault());
    this._listen(document, 'keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Escape') this._finish(true);
    });
    // The list moved under the finger: the gesture is a scroll. A scroll elsewhere, of a box
    // that does not hold the card, moved nothing under it.
    this._listen(
      document,
      'scroll',
      (e) => this._activated || !this._holds(e.target) || this._finish(true),
      { capture: true },
    );
    const { delay } = _props.options.activationConstraint;
    this._timer = setTimeout(() => this._tryStart(), delay);
    _props.onPending(_props.active, _props.options.activationConstraint, this._start);
  }

  private _listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, listener, options);
    this._undo.push(() => target.removeEventListener(type, listener, options));
  }

  private _holds(scrolled: EventTarget | null): boolean {
    if (scrolled === document || !(scrolled instanceof Node)) return true;
    return this._target instanceof Node && scrolled.contains(this._target);
  }

  /** Moves that came in during the hold are looked at first. */
  private _tryStart(): void {
    if (inputPending()) {
      this._timer = setTimeout(() => this._tryStart(), 0);
      return;
    }
    this._timer = null;
    this._activated = true;
    // The lifting press must not also count as a tap on the card.
    const stopClick = (event: Event) => event.stopPropagation();
    document.addEventListener('click', stopClick, { capture: true });
    this._undo.push(() =>
      setTimeout(() => document.removeEventListener('click', stopClick, { capture: true }), 50),
    );
    document.getSelection()?.removeAllRanges();
    this._props.onStart(this._start);
  }

  private _handleMove(event: TouchEvent): void {
    if (this._done) return;
    const at = touchPoint(event);
    if (at === undefined) return;
    const { delay, tolerance } = this._props.options.activationConstraint;
    const moved = farther(at, this._start, tolerance);
    const early = event.timeStamp - this._startedAt < delay;
    if (!this._activated) {
      if (moved) this._finish(true);
      return;
    }
    if (moved && early) {
      // Handled late: the finger was already on its way before the hold completed.
      this._finish(true);
      return;
    }
    if (event.cancelable) event.preventDefault();
    this._props.onMove(at);
  }

  private _finish(cancelled: boolean): void {
    if (this._done) return;
    this._done = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    for (const undo of this._undo.splice(0)) undo();
    if (!this._activated) this._props.onAbort(this._props.active);
    if (cancelled) this._props.onCancel();
    else this._props.onEnd();
  }
}
