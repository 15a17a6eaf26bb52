import type { ReactNode } from 'react';
import type { Habit } from '../model/habit.ts';

/**
 * A page as drawn once out of sight, for the trackers the home screen lists; nothing when it has
 * nothing to draw. It must change nothing: no controller registered, no write.
 */
export type PageRehearsal = (habits: readonly Habit[]) => ReactNode;
