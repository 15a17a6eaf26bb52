/**
 * What an import adds to the boxes, worked out before anything is written: new habits with their
 * month records and derived fields, month records an id brings back replaces, and the label list
 * with the new trackers in it. Every value is checked first; a problem refuses the whole import.
 */
import { CalendarData } from '../model/calendar-data.ts';
import { localDate } from '../model/dates.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import {
  checkHabit,
  checkLabels,
  checkMonthRecord,
  type RuleProblem,
} from '../model/record-rules.ts';
import type { BoxKey } from '../store/value.ts';
import { CalendarKey } from '../util/calendar-key.ts';
import { getDateNoHour, type TrackingEnv } from '../util/clock.ts';
import { applyStreak, getStreakMapByHabit } from '../util/streak-manager.ts';
import { ImportFileError } from './import-file-error.ts';
import type { ImportedTracker, ImportedTrackers } from './imported-trackers.ts';
import { trackerProblem } from './imported-values.ts';

/** The names of the two labels the app keeps for active and archived trackers. */
export interface BuiltInLabels {
  readonly active: string;
  readonly archive: string;
}

/** The app's data as the import finds it. */
export interface CurrentData {
  /** In key order. */
  readonly habits: readonly Habit[];
  readonly calendar: { keys(): BoxKey[]; get(key: BoxKey): CalendarData | undefined };
  readonly labels: readonly Label[];
}

/** What the summary tells before the user agrees. */
export interface ImportCounts {
  readonly trackers: number;
  readonly checkedDays: number;
  readonly notes: number;
  /** Trackers of the file that are here already (by id) and stay as they are. */
  readonly alreadyHere: number;
  readonly remarks: readonly string[];
}

export interface ImportPlan {
  readonly counts: ImportCounts;
  /** New habits in the order they are added, in no box yet. */
  readonly habits: readonly Habit[];
  /** New month records under their keys. */
  readonly months: readonly (readonly [key: string, record: CalendarData])[];
  /** Keys of stored month records that belong to an id the import brings back. */
  readonly replacedMonths: readonly string[];
  /** The whole label list after the import. */
  readonly labels: readonly Label[];
}

export interface PlanDeps {
  readonly env: TrackingEnv;
  readonly builtIn: BuiltInLabels;
  readonly newId: () => string;
}

function monthRecords(habitId: string, tracker: ImportedTracker): Map<string, CalendarData> {
  const months = new Map<string, CalendarData>();
  for (const day of tracker.days) {
    const key = CalendarKey.of(habitId, day.month, day.year).key;
    let record = months.get(key);
    if (record === undefined)
      months.set(key, (record = new CalendarData(habitId, day.month, day.year)));
    record.value[day.day - 1] = day.checked;
    record.notes[day.day - 1] = day.note;
  }
  return months;
}

function habitOf(tracker: ImportedTracker, id: string, index: number, today: Date): Habit {
  const habit = new Habit(tracker.title, tracker.description);
  habit.id = id;
  habit.index = index;
  habit.color = tracker.color;
  habit.marker = tracker.marker;
  habit.trackStreak = tracker.trackStreak;
  habit.weeklyTaget = tracker.weeklyTaget;
  habit.isActive = tracker.isActive;
  if (tracker.reminder !== undefined) {
    const { hour, minute, days } = tracker.reminder;
    // Only the time of day counts; today's date keeps it a time that exists here now.
    const time = localDate(today.getFullYear(), today.getMonth() + 1, today.getDate());
    time.setHours(hour, minute);
    habit.reminderTime = time;
    habit.reminderDays = [...days];
  }
  return habit;
}

/** The ids of the trackers in each label, by label, as the file places them. */
class LabelPlacer {
  readonly #labels: Label[];
  readonly #placed = new Map<Label, { id: string; position: number; order: number }[]>();
  #order = 0;

  constructor(
    current: readonly Label[],
    existingIds: readonly string[],
    private readonly builtIn: BuiltInLabels,
  ) {
    this.#labels = current.map((label) => label.updateHabitIds([...label.habitIds]));
    // The app makes both built-in labels at its first start; without them, as it would.
    if (!this.#labels.some((label) => label.name === builtIn.active)) {
      const active = new Label(builtIn.active);
      active.habitIds = [...existingIds];
      this.#labels.push(active);
    }
    if (!this.#labels.some((label) => label.name === builtIn.archive)) {
      this.#labels.push(new Label(builtIn.archive));
    }
  }

  /** The first label of that name, made when there is none. */
  named(name: string): Label {
    let label = this.#labels.find((l) => l.name === name);
    if (label === undefined) this.#labels.push((label = new Label(name)));
    return label;
  }

  place(id: string, tracker: ImportedTracker): void {
    const order = this.#order++;
    const places = [...tracker.labels];
    const builtIns = [this.builtIn.active, this.builtIn.archive];
    // A tracker in neither built-in label would show nowhere: it joins the one of its state.
    if (!places.some((p) => builtIns.includes(p.label))) {
      places.push({
        label: tracker.isActive ? this.builtIn.active : this.builtIn.archive,
        position: Number.MAX_SAFE_INTEGER,
      });
    }
    for (const { label: name, position } of places) {
      const label = this.named(name);
      const list = this.#placed.get(label) ?? [];
      list.push({ id, position, order });
      this.#placed.set(label, list);
    }
  }

  /** Every label, each with the new ids after its own in the file's order. */
  labels(): Label[] {
    for (const [label, placed] of this.#placed) {
      placed.sort((a, b) => a.position - b.position || a.order - b.order);
      for (const { id } of placed) if (!label.habitIds.includes(id)) label.habitIds.push(id);
    }
    return this.#labels;
  }
}

/** Refuses the import with a problem of the app's rules for stored fields. */
function refuse(problem: RuleProblem | undefined): void {
  if (problem !== undefined) throw new ImportFileError(problem.message);
}

/**
 * Plans adding the file's trackers beside the app's: a tracker whose id is here already is left
 * out (the one here stays as it is); the others get their ids (a new one where the file has none),
 * positions after the app's, month records, a count and streaks computed from their days, and
 * their places in the labels (a label of a name not here yet is made). Refuses, with an
 * `ImportFileError`, a record the app's rules would not store, or an id given twice.
 */
export function planImport(
  imported: ImportedTrackers,
  current: CurrentData,
  deps: PlanDeps,
): ImportPlan {
  const seen = new Set<string>();
  for (const tracker of imported.trackers) {
    const problem = trackerProblem(tracker);
    if (problem !== undefined) throw new ImportFileError(problem);
    if (tracker.id === undefined) continue;
    if (seen.has(tracker.id))
      throw new ImportFileError(`the file holds the tracker id ${tracker.id} twice`);
    seen.add(tracker.id);
  }
  const existing = new Set(current.habits.map((habit) => habit.id));
  const adding = imported.trackers.filter((t) => t.id === undefined || !existing.has(t.id));
  const firstIndex = Math.max(-1, ...current.habits.map((h) => h.index ?? -1)) + 1;
  const today = getDateNoHour(deps.env);
  const labels = new LabelPlacer(
    current.labels,
    current.habits.map((h) => h.id),
    deps.builtIn,
  );
  for (const name of imported.labelNames) labels.named(name);

  const habits: Habit[] = [];
  const months: [string, CalendarData][] = [];
  const kept = new Set<string>();
  let checkedDays = 0;
  let notes = 0;
  for (const [i, tracker] of adding.entries()) {
    const id = tracker.id ?? deps.newId();
    if (tracker.id !== undefined) kept.add(id);
    const habit = habitOf(tracker, id, firstIndex + (tracker.index ?? i), today);
    const records = monthRecords(id, tracker);
    const checked = tracker.days.filter((day) => day.checked).length;
    habit.count = checked;
    applyStreak(habit, getStreakMapByHabit(records.values(), habit, deps.env));
    refuse(checkHabit(habit));
    for (const [key, record] of records) refuse(checkMonthRecord(record, key));
    checkedDays += checked;
    notes += tracker.days.filter((day) => day.note !== '').length;
    habits.push(habit);
    months.push(...records);
    labels.place(id, tracker);
  }
  // Month records outlive a deleted tracker; one brought back gets only the file's days.
  const replacedMonths: string[] = [];
  if (kept.size > 0) {
    const added = new Set(months.map(([key]) => key));
    for (const key of current.calendar.keys()) {
      if (typeof key !== 'string' || added.has(key)) continue;
      const record = current.calendar.get(key);
      if (kept.has(record?.habitId ?? '') || kept.has(habitIdOfKey(key))) replacedMonths.push(key);
    }
  }
  const labelList = labels.labels();
  refuse(checkLabels(labelList));
  return {
    counts: {
      trackers: habits.length,
      checkedDays,
      notes,
      alreadyHere: imported.trackers.length - adding.length,
      remarks: imported.remarks,
    },
    habits,
    months,
    replacedMonths,
    labels: labelList,
  };
}

function habitIdOfKey(key: string): string {
  try {
    return CalendarKey.fromString(key).habitId;
  } catch {
    return '';
  }
}
