import { useBoxes } from '../app/boxes.ts';
import { useController } from '../app/controller-context.ts';
import { useTrackingEnv } from '../app/tracking-env-context.ts';
import { AppSettingController } from '../controller/app-setting-controller.ts';
import type { TrackingEnv } from '../util/clock.ts';
import type { MonthRecordReader } from '../util/month-records.ts';

/** Everything the page reads from outside: month records, today, the week start, the app colour. */
export interface YearlySources {
  readonly records: MonthRecordReader;
  /** The week start as read for this drawing, and the clock. */
  readonly env: TrackingEnv;
  /** Local midnight of the current day. */
  readonly today: Date;
  /** 32-bit ARGB, for a habit without a colour of its own. */
  readonly appColor: number;
}

/** Read while the page draws, so an observer page follows the day, the week start and the colour. */
export function useYearlySources(): YearlySources {
  const records = useBoxes().calendarBox;
  const tracking = useTrackingEnv();
  const { appColor } = useController(AppSettingController);
  const weekStart = tracking.weekStart();
  return {
    records,
    env: { now: () => tracking.now(), weekStart: () => weekStart },
    today: tracking.today,
    appColor,
  };
}
