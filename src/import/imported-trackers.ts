/**
 * The trackers read from another app's file, in a form of our own, before anything is stored:
 * every reader gives this, and the import plan turns it into records.
 */

/** One calendar day of one tracker: checked, or with a note, or both. */
export interface ImportedDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly checked: boolean;
  /** "" for none. */
  readonly note: string;
}

export interface ImportedReminder {
  readonly hour: number;
  readonly minute: number;
  /** Weekdays 1 = Monday to 7 = Sunday, ascending. */
  readonly days: readonly number[];
}

/** A tracker's place in one label of the file, by the label's name. */
export interface ImportedLabelPlace {
  readonly label: string;
  /** Its position among the label's trackers, counted from 1. */
  readonly position: number;
}

export interface ImportedTracker {
  /** Kept from a file of our own; undefined: the tracker gets a new id. */
  readonly id: string | undefined;
  readonly title: string;
  readonly description: string;
  /** 32-bit ARGB; undefined: the app colour. */
  readonly color: number | undefined;
  readonly marker: string;
  readonly trackStreak: boolean;
  readonly weeklyTaget: number;
  readonly reminder: ImportedReminder | undefined;
  readonly isActive: boolean;
  /** Its position in the user's order in the file; undefined: after those before it. */
  readonly index: number | undefined;
  /** The labels it belongs to; empty: the built-in one of its state only. */
  readonly labels: readonly ImportedLabelPlace[];
  /** Days that are checked or have a note, each date once, oldest first. */
  readonly days: readonly ImportedDay[];
}

export interface ImportedTrackers {
  /** In the order they are added. */
  readonly trackers: readonly ImportedTracker[];
  /** Label names the file holds, in its order, those without trackers included. */
  readonly labelNames: readonly string[];
  /** What was not taken as it was: "12 skipped days imported as unchecked". */
  readonly remarks: readonly string[];
}

/**
 * The days worth keeping, oldest first: two entries of one date become one, checked if either is,
 * with both notes; a day neither checked nor noted is dropped.
 */
export function keptDays(days: readonly ImportedDay[]): ImportedDay[] {
  const byDate = new Map<number, ImportedDay>();
  for (const day of days) {
    const at = (day.year * 13 + day.month) * 32 + day.day;
    const known = byDate.get(at);
    if (known === undefined) {
      byDate.set(at, day);
      continue;
    }
    const notes = [known.note, day.note].filter(
      (note, i, all) => note !== '' && all.indexOf(note) === i,
    );
    byDate.set(at, { ...known, checked: known.checked || day.checked, note: notes.join('\n') });
  }
  return [...byDate.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, day]) => day)
    .filter((day) => day.checked || day.note !== '');
}
