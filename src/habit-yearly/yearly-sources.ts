import { useBoxes } from '../app/boxes.ts';
import { registry } from '../app/registry.ts';
import { AppSettingController } from '../controller/app-setting-controller.ts';
import { trackingEnv, type TrackingEnv } from '../util/clock.ts';
import type { MonthRecordReader } from '../util/month-records.ts';

/** Everything the page reads from outside: month records, today, the week start, the app colour. */
export interface YearlySources {
  readonly records: MonthRecordReader;
  readonly env: TrackingEnv;
  /** 32-bit ARGB, for a habit without a colour of its own. */
  readonly appColor: number;
}

/** Read while the page draws, so an observer page follows a change of the settings. */
export function useYearlySources(): YearlySources {
  const records = useBoxes().calendarBox;
  const settings = registry.find(AppSettingController);
  const { weekStart, appColor } = settings;
  const { now } = trackingEnv();
  return { records, env: { now, weekStart: () => weekStart }, appColor };
}
