/** The app's boxes as an import target, and ids that repeat from run to run. */
import { vi } from 'vitest';
import { BoxName, type OpenBoxes } from '../../app/start-up.ts';
import { activeLabelName, archiveLabelName } from '../../home/home-controller.ts';
import type { ImportTarget } from '../import-writer.ts';

export const builtInLabels = { active: activeLabelName, archive: archiveLabelName };

export function importTarget(boxes: Pick<OpenBoxes, 'store'>): ImportTarget {
  return {
    store: boxes.store,
    settings: BoxName.settings,
    habits: BoxName.habits,
    calendar: BoxName.calendar,
    builtIn: builtInLabels,
  };
}

/** The nth UUID of a run; `reset` starts a run again. */
export function countedIds(): { next: () => string; reset: () => void } {
  let n = 0;
  return {
    next: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    reset: () => (n = 0),
  };
}

/** Makes every fresh id of the app (records, labels) counted, so that runs write the same bytes. */
export function countAllIds(ids: { next: () => string }): void {
  vi.spyOn(crypto, 'randomUUID').mockImplementation(
    () => ids.next() as `${string}-${string}-${string}-${string}-${string}`,
  );
}
