import { createContext, useContext } from 'react';
import { timerSchedule, type Schedule } from '../util/schedule.ts';

/** The timers screens wait with: the platform's unless the composition root gives others. */
export const ScheduleContext = createContext<Schedule>(timerSchedule);

export function useSchedule(): Schedule {
  return useContext(ScheduleContext);
}
