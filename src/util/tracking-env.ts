import { action, makeObservable, observableRef } from 'mobx';
import type { WeekStart } from '../model/enums.ts';
import { getDateNoHour, type Clock, type TrackingEnv } from './clock.ts';

/**
 * The app's one tracking environment: the clock, today and the week start of the settings.
 * Made once by the composition root and handed to the controllers and, through a context, to
 * the screens. `today` is observable: `refresh` is the one place the day change ticks.
 */
export class TrackingEnvironment implements TrackingEnv {
  private _today: Date;

  constructor(
    private readonly _clock: Clock,
    /** Read at every call, so a change of the setting counts at once. */
    private readonly _weekStart: () => WeekStart,
  ) {
    this._today = getDateNoHour(_clock);
    makeObservable<TrackingEnvironment, '_today'>(this, {
      _today: observableRef,
      refresh: action,
    });
  }

  now(): Date {
    return this._clock.now();
  }

  weekStart(): WeekStart {
    return this._weekStart();
  }

  /**
   * Today at local midnight: the same object all day, so it can serve as a key. Readers are
   * redrawn when `refresh` sees a new day; one that reads it first after midnight gets the new
   * day even before that.
   */
  get today(): Date {
    const seen = this._today;
    const day = getDateNoHour(this._clock);
    return day.getTime() === seen.getTime() ? seen : day;
  }

  /** Looks at the clock again; a new day redraws every reader of `today`. */
  refresh(): void {
    const day = getDateNoHour(this._clock);
    if (day.getTime() !== this._today.getTime()) this._today = day;
  }
}
