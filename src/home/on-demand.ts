/**
 * The parts of the home screen that are not on its first screen, and the pages it opens, loaded
 * on first use so that the first card is drawn with less to load. `preloadHomeParts` fetches them
 * while the page is idle, so that a first tap does not wait for them.
 */
import { loadHabitNote } from '../habit-note/open-habit-note.ts';
import { loadHabitStat } from '../habit-stat/open-habit-stat.ts';
import { loadHabitYearly } from '../habit-yearly/open-habit-yearly.ts';
import { whenIdle } from './when-idle.ts';

export const loadDetailSheet = () => import('./detail-sheet/sheet-habit-detail.tsx');
export const loadLabelSheet = () => import('./label-sheet/habit-label.tsx');
export const loadMenu = () => import('./menu/my-menu.tsx');

// The sheet first: three of the pages open from it. The statistics come last, their charts
// being the most to load.
const parts = [
  loadDetailSheet,
  loadLabelSheet,
  loadMenu,
  loadHabitNote,
  loadHabitYearly,
  loadHabitStat,
];

/**
 * When the page has nothing else to do, one part per idle time: each fetch lays out the preload
 * links of its chunks, and all of them in one go made a long task just after the first cards. A
 * failed fetch is tried again on first use.
 */
export function preloadHomeParts(extra: readonly (() => Promise<unknown>)[] = []): () => void {
  const queue = [...parts, ...extra];
  let cancel = () => {};
  const next = () => {
    const load = queue.shift();
    if (load === undefined) return;
    load().catch(() => undefined);
    schedule();
  };
  const schedule = () => {
    cancel = whenIdle(next, 2000, 500);
  };
  schedule();
  return () => cancel();
}
