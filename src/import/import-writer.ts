/**
 * Writes an import into the boxes all or nothing. While the boxes are closed and locked, each box
 * file is copied with the import's frames appended into a staging folder; the copies then replace
 * the box files by the restore's swap, which a crash at any point leaves all old or all new.
 */
import { swapIn, type RestoreOutcome } from '../backup/restore-boxes.ts';
import { deleteStaged, stagingPath } from '../backup/box-swap.ts';
import type { CalendarData } from '../model/calendar-data.ts';
import type { Habit } from '../model/habit.ts';
import type { Label } from '../model/label.ts';
import { SettingsKey } from '../model/settings-keys.ts';
import type { Box } from '../store/box.ts';
import { boxFileEnd } from '../store/box-check.ts';
import { boxFileName } from '../store/box-files.ts';
import type { BoxStore } from '../store/box-store.ts';
import { joinPath } from '../store/file-system.ts';
import { writeWhole } from '../store/whole-file.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';
import { importRefusal } from './import-file-error.ts';
import { planImport, type BuiltInLabels, type ImportPlan, type PlanDeps } from './import-plan.ts';
import type { ImportedTrackers } from './imported-trackers.ts';

/** The boxes an import writes, and the names of the built-in labels. */
export interface ImportTarget {
  readonly store: BoxStore;
  /** Box names in the order the reopened boxes are given back. */
  readonly settings: string;
  readonly habits: string;
  readonly calendar: string;
  readonly builtIn: BuiltInLabels;
}

export type ImportOutcome = RestoreOutcome & { readonly plan?: ImportPlan };

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The plan of an import into the boxes as they are now. */
export function planFor(
  target: ImportTarget,
  imported: ImportedTrackers,
  deps: Omit<PlanDeps, 'builtIn'>,
): ImportPlan {
  const { store } = target;
  const labels = store.box(target.settings).get(SettingsKey.labels);
  return planImport(
    imported,
    {
      habits: store.box<Habit>(target.habits).values(),
      calendar: store.box<CalendarData>(target.calendar),
      labels: Array.isArray(labels) ? (labels as Label[]) : [],
    },
    { ...deps, builtIn: target.builtIn },
  );
}

function appended(bytes: Uint8Array, frames: Uint8Array): Uint8Array {
  const { end } = boxFileEnd(bytes);
  const out = new Uint8Array(end + frames.length);
  out.set(bytes.subarray(0, end));
  out.set(frames, end);
  return out;
}

/**
 * Adds the planned trackers to the boxes and opens them again (`restored`, with the new box
 * instances), or leaves every box file as it was (`unchanged`, `reverted`) and says why. The plan
 * is made again from the boxes as they are at the moment they close, so nothing written since the
 * summary is lost.
 */
export async function writeImport(
  target: ImportTarget,
  imported: ImportedTrackers,
  deps: Omit<PlanDeps, 'builtIn'>,
): Promise<ImportOutcome> {
  const { store } = target;
  const fs = store.fileSystem;
  const names = [target.settings, target.habits, target.calendar];
  let plan: ImportPlan;
  let running: Box[];
  let staging: string | undefined;
  try {
    running = names.map((name) => store.box(name));
    staging = await stagingPath(fs);
    await fs.createDirectory(staging);
    // After the last wait before the boxes close: no write can come between plan and close.
    plan = planFor(target, imported, deps);
  } catch (error) {
    if (staging !== undefined) await deleteStaged(fs, staging, names);
    return { kind: 'unchanged', reason: importRefusal(error) ?? reasonOf(error) };
  }
  const folder = staging;
  const framesOf = (name: string, bytes: Uint8Array): Uint8Array => {
    const entries: (readonly [BoxKey, BoxValue | undefined])[] = [];
    if (name === target.settings) entries.push([SettingsKey.labels, [...plan.labels]]);
    if (name === target.habits) {
      const next = boxFileEnd(bytes).highestIntegerKey + 1;
      plan.habits.forEach((habit, i) => entries.push([next + i, habit]));
    }
    if (name === target.calendar) {
      for (const key of plan.replacedMonths) entries.push([key, undefined]);
      entries.push(...plan.months);
    }
    return store.encodeFrames(entries);
  };
  const stage = async () => {
    for (const [i, name] of names.entries()) {
      const bytes = await fs.readFile(running[i].path);
      await writeWhole(
        fs,
        joinPath(folder, boxFileName(name)),
        appended(bytes, framesOf(name, bytes)),
      );
    }
  };
  const outcome = await swapIn(store, names, folder, running, stage);
  return { ...outcome, plan };
}
