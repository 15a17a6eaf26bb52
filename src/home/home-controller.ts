import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { AppSettingController } from '../controller/app-setting-controller.ts';
import { SettingsKey } from '../controller/app-setting-controller.ts';
import { Habit } from '../model/habit.ts';
import { Label } from '../model/label.ts';
import { reminderTimeOf } from '../model/record-rules.ts';
import type { LabelMode } from '../model/enums.ts';
import type { BoxKey } from '../store/value.ts';
import { copyMonthRecords } from '../util/month-records.ts';
import { getDateNoHour, type TrackingEnv } from '../util/clock.ts';
import { countRepairSteps } from '../util/count-repair.ts';
import { immediateIdleTime, stepInIdleTime, type IdleTime } from '../util/idle-time.ts';
import { byIndex, needsNoMigration } from '../util/habit-upgrade.ts';
import { timerSchedule, type Schedule } from '../util/schedule.ts';
import type { CalendarStore, HabitStore, LabelStore, ReminderPlanner } from './home-ports.ts';

export const activeLabelName = 'Active';
export const archiveLabelName = 'Archive';

export interface HomeControllerDeps {
  settings: AppSettingController;
  habitBox: HabitStore;
  calendarBox: CalendarStore;
  appSettingBox: LabelStore;
  reminders: ReminderPlanner;
  /** The clock and the week start. */
  env: TrackingEnv;
  schedule?: Schedule;
  /** Notes a step of the start (the list set up, the counts checked), for start-up timings. */
  mark?: (step: string) => void;
  /** Where the start's count check runs, after the first cards; at once unless given. */
  idle?: IdleTime;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The same day in the month `delta` months away; the last day when that month is shorter. */
function shiftMonth(date: Date, delta: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + delta, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(date.getDate(), lastDay));
}

/**
 * What the home screen works on: every habit, the labels with their ordered ids, which label is
 * shown and the displayed month; and the habit- and label-level operations of the home screen.
 */
export class HomeController {
  currentDate: Date;
  habitList: Habit[] = [];
  labelMode: LabelMode = 'active';
  selectedLabel: Label = new Label('');
  labelList: Label[] = [];
  selectedHabitIds: string[] = [];
  isLoading = false;

  private readonly _habitBox: HabitStore;
  private readonly _calendarBox: CalendarStore;
  private readonly _appSettingBox: LabelStore;
  private readonly settings: AppSettingController;
  private readonly reminders: ReminderPlanner;
  private readonly env: TrackingEnv;
  private readonly schedule: Schedule;
  private readonly mark: (step: string) => void;
  private readonly idle: IdleTime;
  private persistLabels: IReactionDisposer | undefined;
  /** Set while the label list is read back from the box: that list must not be written again. */
  private readingLabels = false;
  private readonly stopRestore: (() => void)[] = [];
  /** The blank habit listed for each id of the selected label that names no habit. */
  private readonly standIns = new Map<string, Habit>();

  constructor(deps: HomeControllerDeps) {
    this.settings = deps.settings;
    this._habitBox = deps.habitBox;
    this._calendarBox = deps.calendarBox;
    this._appSettingBox = deps.appSettingBox;
    this.reminders = deps.reminders;
    this.env = deps.env;
    this.schedule = deps.schedule ?? timerSchedule;
    this.mark = deps.mark ?? (() => {});
    this.idle = deps.idle ?? immediateIdleTime;
    this.currentDate = getDateNoHour(deps.env);
    makeObservable<HomeController, 'applyLabelChange'>(this, {
      currentDate: observableRef,
      habitList: observableRef,
      labelMode: observable,
      selectedLabel: observableRef,
      labelList: observableRef,
      selectedHabitIds: observableRef,
      isLoading: observable,
      setLabel: action,
      removeLabel: action,
      applyLabelChange: action,
      confirmLabelHabitList: action,
      reorder: action,
      nextDate: action,
      prevDate: action,
      followToday: action,
      setCurrentDate: action,
      toggleActive: action,
      remove: action,
      setSelectedHabitIds: action,
      setLoading: action,
      filteredHabitList: computed,
      activeHabit: computed,
      filteredLabel: computed,
    });
  }

  /** Runs when the controller is registered. */
  onInit(): void {
    runInAction(() => (this.labelList = this.storedLabels()));
    // Every change of the list is written whole; the store keeps writes in call order.
    this.persistLabels = reaction(
      () => this.labelList,
      (list) => {
        if (!this.readingLabels) void this._appSettingBox.put(SettingsKey.labels, [...list]);
      },
    );
    // After a failed write the boxes hold what is stored again; the lists follow them.
    this.stopRestore.push(
      this._appSettingBox.onRestore((keys) => {
        if (keys.includes(SettingsKey.labels)) this.readLabelsAgain();
      }),
      this._habitBox.onRestore((keys) => this.readHabitsAgain(keys)),
    );
  }

  onClose(): void {
    this.persistLabels?.();
    for (const stop of this.stopRestore.splice(0)) stop();
  }

  private storedLabels(): Label[] {
    const stored = this._appSettingBox.get(SettingsKey.labels);
    return Array.isArray(stored) ? stored.filter((l): l is Label => l instanceof Label) : [];
  }

  private readLabelsAgain(): void {
    const labels = this.storedLabels();
    this.readingLabels = true;
    try {
      runInAction(() => {
        this.labelList = labels;
        const same = labels.find((l) => l.id === this.selectedLabel.id);
        if (same) {
          this.selectedLabel = same;
        } else if (this.labelMode === 'label') {
          // The shown label was never stored: show the active trackers instead.
          this.labelMode = 'active';
          this.selectedLabel = this.labelsNamed(activeLabelName)[0] ?? this.selectedLabel;
        }
      });
    } finally {
      this.readingLabels = false;
    }
  }

  /** The restored habits changed in place, came back (a failed removal) or went (a failed add). */
  private readHabitsAgain(keys: readonly BoxKey[]): void {
    const list = this.habitList.filter((h) => h.isInBox);
    for (const key of keys) {
      const habit = typeof key === 'number' ? this._habitBox.get(key) : undefined;
      if (habit && !list.includes(habit)) list.push(habit);
    }
    runInAction(() => (this.habitList = list));
  }

  private labelsNamed(name: string): Label[] {
    return this.labelList.filter((l) => l.name === name);
  }

  async initHabitList(): Promise<void> {
    const habits = this._habitBox.values();
    if (this.labelList.length === 0) {
      const active = new Label(activeLabelName);
      active.habitIds = habits.map((h) => h.id);
      this.setLabel(active);
      this.setLabel(new Label(archiveLabelName));
      runInAction(() => (this.selectedLabel = active));
    }
    if (habits.length > 0) {
      // Data of this version is set up at once, so the page's first drawing has its cards.
      const setUp = this._setUpHabitList(habits);
      const list = setUp instanceof Promise ? await setUp : setUp;
      runInAction(() => (this.habitList = list));
    }
    runInAction(() => {
      const active = this.labelsNamed(activeLabelName)[0];
      if (active) this.selectedLabel = active;
    });
    this.mark('habit list set up');
  }

  /**
   * Orders the habits, brings records of older versions up to date, and heals counts that differ
   * from the checked days.
   */
  _setUpHabitList(habits: Habit[]): Habit[] | Promise<Habit[]> {
    // Data of this version needs no migration, which then stays out of the first script.
    const calendar = this._calendarBox;
    if (this.settings.isNotificationFixed && needsNoMigration(habits, () => calendar.keys())) {
      return this.repaired(byIndex(habits));
    }
    return import('./habit-migration.ts')
      .then(({ migrateHabits }) =>
        migrateHabits(habits, {
          calendarBox: this._calendarBox,
          settings: this.settings,
          reminders: this.reminders,
          env: this.env,
        }),
      )
      .then((list) => this.repaired(list));
  }

  /**
   * Heals, habit by habit in idle time, the counts that differ from the checked days: the check
   * reads every month of the history, which the first cards do not wait for.
   */
  private repaired(list: Habit[]): Habit[] {
    stepInIdleTime(countRepairSteps(list, this._calendarBox, this.env), this.idle, () =>
      this.mark('counts checked'),
    );
    return list;
  }

  async add(habit: Habit): Promise<void> {
    await this._habitBox.add(habit);
    runInAction(() => {
      for (const label of this.labelsNamed(activeLabelName)) {
        if (!label.habitIds.includes(habit.id)) label.habitIds.push(habit.id);
      }
      this.labelList = [...this.labelList];
      this.habitList = [...this.habitList, habit];
    });
  }

  async duplicateHabit(habit: Habit, title: string): Promise<void> {
    const copy = habit.duplicate(title, this.habitList.length);
    await this.add(copy);
    await copyMonthRecords(this._calendarBox, habit.id, copy.id);
  }

  toggleActive(habit: Habit): void {
    if (habit.isActive) {
      void this.reminders.cancelNotification(habit);
      for (const label of this.labelList) {
        label.habitIds = label.habitIds.filter((id) => id !== habit.id);
      }
      for (const label of this.labelsNamed(archiveLabelName)) label.habitIds.push(habit.id);
    } else {
      const time = reminderTimeOf(habit) ?? this.env.now();
      void this.reminders.scheduleWeeklyNotification(habit, time, habit.reminderDays);
      for (const label of this.labelsNamed(activeLabelName)) {
        if (!label.habitIds.includes(habit.id)) label.habitIds.push(habit.id);
      }
      for (const label of this.labelsNamed(archiveLabelName)) {
        label.habitIds = label.habitIds.filter((id) => id !== habit.id);
      }
    }
    this.labelList = [...this.labelList];
    habit.isActive = !habit.isActive;
    void habit.save();
    this.habitList = this.habitList.map((h) => (h.id === habit.id ? habit : h));
  }

  remove(habit: Habit): void {
    void this.reminders.cancelNotification(habit);
    for (const label of this.labelList) {
      label.habitIds = label.habitIds.filter((id) => id !== habit.id);
    }
    this.labelList = [...this.labelList];
    if (habit.isInBox) void habit.delete();
    this.habitList = this.habitList.filter((h) => h !== habit);
  }

  setLabel(label: Label): void {
    const at = this.labelList.findIndex((l) => l.id === label.id);
    this.labelList =
      at >= 0 ? this.labelList.map((l, i) => (i === at ? label : l)) : [...this.labelList, label];
    if (this.selectedLabel.id === label.id) this.selectedLabel = label;
  }

  removeLabel(label: Label): void {
    this.labelList = this.labelList.filter((l) => l.id !== label.id);
  }

  /** Switches the shown label a quarter of a second later, after the sheet has closed. */
  changeLabel(mode: LabelMode, label?: Label): void {
    this.schedule(250, () => this.applyLabelChange(mode, label));
  }

  private applyLabelChange(mode: LabelMode, label?: Label): void {
    if (mode === 'active') {
      this.labelMode = 'active';
      this.selectedLabel = this.labelsNamed(activeLabelName)[0] ?? this.selectedLabel;
    } else if (mode === 'archive') {
      this.labelMode = 'archive';
      this.selectedLabel = this.labelsNamed(archiveLabelName)[0] ?? this.selectedLabel;
    } else {
      this.labelMode = 'label';
      if (label) this.selectedLabel = label;
    }
  }

  setSelectedHabitIds(ids: string[]): void {
    this.selectedHabitIds = ids;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  confirmLabelHabitList(label: Label): void {
    this.setLabel(label.updateHabitIds([...this.selectedHabitIds]));
    if (this.selectedLabel.id === label.id) {
      this.selectedLabel = this.selectedLabel.updateHabitIds([...this.selectedHabitIds]);
    }
  }

  reorder(oldPosition: number, newPosition: number): void {
    const ids = [...this.selectedLabel.habitIds];
    const [moved] = ids.splice(oldPosition, 1);
    if (moved === undefined) return;
    ids.splice(oldPosition < newPosition ? newPosition - 1 : newPosition, 0, moved);
    this.selectedLabel = this.selectedLabel.updateHabitIds(ids);
    this.setLabel(this.selectedLabel);
  }

  nextDate(): void {
    this.currentDate = shiftMonth(this.currentDate, 1);
  }

  prevDate(): void {
    this.currentDate = shiftMonth(this.currentDate, -1);
  }

  /** Shows the month of `date`; the notes page pages the home screen through this. */
  setCurrentDate(date: Date): void {
    this.currentDate = date;
  }

  /**
   * The day changed from `previous` to `today` while the app was open. A home screen that showed
   * the old today's month moves to the new today's; one paged to another month stays there.
   */
  followToday(previous: Date, today: Date): void {
    const shown = this.currentDate;
    const onPrevious =
      shown.getFullYear() === previous.getFullYear() && shown.getMonth() === previous.getMonth();
    if (onPrevious) this.currentDate = today;
  }

  /**
   * The habits of the selected label, in its order. An id that names no habit of the shown kind
   * gets a blank stand-in, the same one at every read, so the list keys it alike each time.
   */
  get filteredHabitList(): Habit[] {
    const wantActive = this.labelMode !== 'archive';
    const candidates = new Map<string, Habit>();
    for (const habit of this.habitList)
      if (habit.isActive === wantActive) candidates.set(habit.id, habit);
    return this.selectedLabel.habitIds.map((id) => candidates.get(id) ?? this.standInFor(id));
  }

  private standInFor(id: string): Habit {
    let standIn = this.standIns.get(id);
    if (standIn === undefined) this.standIns.set(id, (standIn = new Habit('', '')));
    return standIn;
  }

  get activeHabit(): Habit[] {
    return this.habitList.filter((h) => h.isActive).sort((a, b) => byCodeUnits(a.title, b.title));
  }

  get filteredLabel(): Label[] {
    return this.labelList
      .filter((l) => l.name !== activeLabelName && l.name !== archiveLabelName)
      .sort((a, b) => byCodeUnits(a.name, b.name));
  }
}
