import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { IReactionDisposer } from 'mobx';
import type { CalendarData } from '../model/calendar-data.ts';
import { daysInMonth, localDate } from '../model/dates.ts';
import type { Filter } from '../model/enums.ts';
import type { Habit } from '../model/habit.ts';
import type { Label } from '../model/label.ts';
import type { BoxKey } from '../store/value.ts';
import { readToday, toggleToday } from '../util/check-today.ts';
import { timerSchedule, type Schedule } from '../util/schedule.ts';
import type { TrackingEnv } from '../util/clock.ts';
import {
  monthRecordOf,
  storeMonthRecord,
  type MonthRecord,
  type MonthRecordStore,
} from '../util/month-records.ts';

/** What the notes read of the home controller, whose displayed date they share. */
export interface NoteHome {
  readonly currentDate: Date;
  readonly filteredHabitList: Habit[];
  readonly selectedLabel: Label;
  setCurrentDate(date: Date): void;
}

/** The box of month records as the notes use it. */
export interface NoteRecords extends MonthRecordStore {
  /** Calls `listener` with the keys a failed write has put back to their stored values. */
  onRestore(listener: (keys: readonly BoxKey[]) => void): () => void;
}

/** A shown tracker with its record of the displayed month: the stored one or a fresh one. */
export class HabitCalendarData {
  constructor(
    readonly habit: Habit,
    readonly calendarData: CalendarData,
  ) {}
}

export class NoteNChecked {
  constructor(
    /** "" when there is none. */
    readonly note: string,
    readonly checked: boolean,
  ) {}
}

/** One tracker on one day (local midnight). */
export class HabitNNote {
  constructor(
    readonly habit: Habit,
    readonly date: Date,
    readonly noteNChecked: NoteNChecked,
  ) {}
}

const filterTexts: Readonly<Record<Filter, string>> = {
  all: 'All',
  hasEntry: 'Has entry',
  checked: 'Checked',
};

/** What a month shows when the filter leaves no day; only an empty label leaves none under "All". */
const emptyTexts: Readonly<Record<Filter, string>> = {
  all: 'No trackers under this label',
  hasEntry: 'No notes this month',
  checked: 'No checked days this month',
};

const keeps: Readonly<Record<Filter, (entry: HabitNNote) => boolean>> = {
  all: () => true,
  hasEntry: (entry) => entry.noteNChecked.note !== '',
  checked: (entry) => entry.noteNChecked.checked,
};

/** A note for a day of another month than the one displayed, where it would land on a wrong day. */
export class NoteMonthError extends Error {
  override readonly name = 'NoteMonthError';

  constructor(
    readonly day: Date,
    readonly shown: Date,
  ) {
    super(
      `a note for ${day.toDateString()} cannot be written while ${shown.getMonth() + 1}-${shown.getFullYear()} is shown`,
    );
  }
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** The tracker's month of the date, keyed: the stored record, or a fresh one not stored. */
function monthOf(date: Date, habit: Habit, box: NoteRecords): MonthRecord {
  return monthRecordOf(box, habit.id, date);
}

/** The tracker's record of the date's month: the stored one, or a fresh one that is not stored. */
export function _getHabitCalendarData(date: Date, habit: Habit, box: NoteRecords): CalendarData {
  return monthOf(date, habit, box).record;
}

export function _genHabitCalendarData(
  date: Date,
  habits: readonly Habit[],
  box: NoteRecords,
): HabitCalendarData[] {
  return habits.map(
    (habit) => new HabitCalendarData(habit, _getHabitCalendarData(date, habit, box)),
  );
}

/** One list per day of the date's month, each with one entry per tracker in order. */
export function _getNoteData(
  date: Date,
  habits: readonly Habit[],
  box: NoteRecords,
): HabitNNote[][] {
  if (habits.length === 0) return [];
  const days = daysInMonth(date.getFullYear(), date.getMonth() + 1);
  const months = _genHabitCalendarData(date, habits, box);
  const list: HabitNNote[][] = [];
  for (let i = 0; i < days; i++) {
    list.push(
      months.map(({ habit, calendarData: r }) => {
        // Older records may hold no notes at all: a missing note reads as "".
        const state = new NoteNChecked(r.noteOf(i + 1), r.value[i] ?? false);
        return new HabitNNote(habit, localDate(r.year, r.month, i + 1), state);
      }),
    );
  }
  return list;
}

/** The day lists with only the entries the filter keeps; days left empty are dropped. */
export function filterNoteData(data: readonly HabitNNote[][], filter: Filter): HabitNNote[][] {
  if (filter === 'all') return [...data];
  const keep = keeps[filter];
  return data.map((day) => day.filter(keep)).filter((day) => day.length > 0);
}

export interface NoteControllerDeps {
  readonly home: NoteHome;
  readonly calendarBox: NoteRecords;
  readonly env: TrackingEnv;
  readonly schedule?: Schedule;
}

/**
 * The state of one notes page: the trackers shown, the month (the home screen's own date), the
 * notes and checks of that month day by day, and the filter. Registered while its page is open.
 */
export class NoteController {
  habitList: Habit[] = [];
  noteData: HabitNNote[][] = [];
  /** The one tracker shown; unset shows every tracker the home screen lists. */
  habit: Habit | undefined = undefined;
  filter: Filter = 'all';
  /** The check mark being edited in the note dialog. */
  isChecked = false;

  private _calendarBox: NoteRecords | undefined;
  private readonly home: NoteHome;
  private readonly env: TrackingEnv;
  private readonly schedule: Schedule;
  private labelObserver: IReactionDisposer | undefined;
  private stopRestore: (() => void) | undefined;

  constructor(private readonly deps: NoteControllerDeps) {
    this.home = deps.home;
    this.env = deps.env;
    this.schedule = deps.schedule ?? timerSchedule;
    makeObservable<NoteController, 'applyFilter' | 'readDaysAgain'>(this, {
      habitList: observableRef,
      noteData: observableRef,
      habit: observableRef,
      filter: observable,
      isChecked: observable,
      filteredNoteData: computed,
      filterText: computed,
      emptyText: computed,
      setHabit: action,
      setIsChecked: action,
      refreshData: action,
      nextDate: action,
      prevDate: action,
      applyFilter: action,
      updateNote: action,
      toggleCheckHabit: action,
      readDaysAgain: action,
    });
  }

  /** The displayed month: the home controller's date itself, so paging here pages home too. */
  get date(): Date {
    return this.home.currentDate;
  }

  /** Runs when the controller is registered. */
  onInit(): void {
    this._calendarBox = this.deps.calendarBox;
    this.labelObserver = reaction(
      () => this.home.selectedLabel,
      () => this.refreshData(),
    );
    // A note or check whose write failed reads as stored again.
    this.stopRestore = this.deps.calendarBox.onRestore(() => this.readDaysAgain());
  }

  /** Runs when it is discarded with its page. */
  onClose(): void {
    this.labelObserver?.();
    this.labelObserver = undefined;
    this.stopRestore?.();
    this.stopRestore = undefined;
  }

  private readDaysAgain(): void {
    this.noteData = _getNoteData(this.date, this.habitList, this.box);
  }

  private get box(): NoteRecords {
    // Reading before registration would show an empty month as if it had no records.
    if (this._calendarBox === undefined) throw new Error('the note controller is not started');
    return this._calendarBox;
  }

  setHabit(habit: Habit | undefined): void {
    this.habit = habit;
  }

  setIsChecked(checked: boolean): void {
    this.isChecked = checked;
  }

  refreshData(): void {
    this.habitList = this.habit ? [this.habit] : [...this.home.filteredHabitList];
    this.noteData = _getNoteData(this.date, this.habitList, this.box);
  }

  nextDate(): void {
    this.showMonth(1);
  }

  prevDate(): void {
    this.showMonth(-1);
  }

  /** Pages to the first day of the month `delta` months away. */
  private showMonth(delta: number): void {
    const d = localDate(this.date.getFullYear(), this.date.getMonth() + 1 + delta, 1);
    this.noteData = _getNoteData(d, this.habitList, this.box);
    this.home.setCurrentDate(d);
  }

  get filteredNoteData(): HabitNNote[][] {
    return filterNoteData(this.noteData, this.filter);
  }

  get filterText(): string {
    return filterTexts[this.filter];
  }

  /** What the page says in place of a month without days to show. */
  get emptyText(): string {
    return emptyTexts[this.filter];
  }

  /** Lands a quarter of a second later, once the sheet it was chosen in has closed. */
  setFilter(filter: Filter): void {
    this.schedule(250, () => this.applyFilter(filter));
  }

  private applyFilter(filter: Filter): void {
    this.filter = filter;
  }

  /** Stores the text, exactly as typed, as the note of the entry's day in the displayed month. */
  updateNote(entry: HabitNNote, text: string): void {
    const shown = this.date;
    if (!sameMonth(entry.date, shown)) throw new NoteMonthError(entry.date, shown);
    const month = monthOf(shown, entry.habit, this.box);
    const { record } = month;
    const day = entry.date.getDate();
    const notes = [...record.notes];
    // A record stored without notes gets one per day before the day is set.
    while (notes.length < record.dayCount) notes.push('');
    notes[day - 1] = text;
    record.notes = notes;
    void storeMonthRecord(this.box, month);
    this.noteData = _getNoteData(shown, this.habitList, this.box);
  }

  /** As `toggleCheckHabit`, 200 ms from now: after the note dialog's saved note is drawn. */
  toggleCheckHabitLater(habit: Habit, day: Date): void {
    this.schedule(200, () => this.toggleCheckHabit(habit, day));
  }

  /** Flips the day's mark exactly as the card's check does: count, day, then streaks. */
  toggleCheckHabit(habit: Habit, day: Date): void {
    const box = this.box;
    toggleToday(box, habit, readToday(box, habit, day), this.env);
    this.refreshData();
  }
}
