import { action, makeObservable, observable, observableRef } from 'mobx';
import { weekStarts, type WeekStart } from '../model/enums.ts';
import { SettingsKey } from '../model/settings-keys.ts';
import type { BoxKey, BoxValue } from '../store/value.ts';

/** The settings box as the settings controller uses it. */
export interface SettingsBox {
  get(key: string): BoxValue | undefined;
  put(key: string, value: BoxValue): Promise<void>;
  /** Calls `listener` with the keys a failed write has put back to their stored values. */
  onRestore(listener: (keys: readonly BoxKey[]) => void): () => void;
}

export { SettingsKey };

/** Cyan 500. */
export const defaultAppColor = 0xff00bcd4;

/** A box value as a setting of the wanted kind, or the default. */
function read<T extends BoxValue>(box: SettingsBox, key: string, kind: string, fallback: T): T {
  const value = box.get(key);
  return typeof value === kind ? (value as T) : fallback;
}

/** The stored map of habit id to the moment its reminders last went to a calendar. */
function readCalendarAdded(box: SettingsBox): ReadonlyMap<string, Date> {
  const value = box.get(SettingsKey.calendarAdded);
  const added = new Map<string, Date>();
  if (!(value instanceof Map)) return added;
  for (const [id, at] of value as Map<BoxValue, BoxValue>) {
    if (typeof id === 'string' && at instanceof Date) added.set(id, at);
  }
  return added;
}

/**
 * The user's settings, read from the settings box at start and written back at once on change.
 * Writes are started, not awaited: the store reports failed writes app-wide.
 */
export class AppSettingController {
  darkMode = false;
  isNotificationFixed = false;
  isGridLayout = false;
  appColor = defaultAppColor;
  weekStart: WeekStart = 'monday';
  /** Habit id to when its reminders were last exported to a calendar; absent when never. */
  calendarAdded: ReadonlyMap<string, Date> = new Map();

  private stopRestore: (() => void) | undefined;

  constructor(private readonly _appSettingBox: SettingsBox) {
    makeObservable<AppSettingController, 'load'>(this, {
      darkMode: observable,
      isNotificationFixed: observable,
      isGridLayout: observable,
      appColor: observable,
      weekStart: observable,
      calendarAdded: observableRef,
      load: action,
      toggleDarkMode: action,
      toggleGridLayout: action,
      setWeekStart: action,
      setAppColor: action,
      setTempColor: action,
      notificationFixed: action,
      setCalendarAdded: action,
    });
  }

  /** Runs when the controller is registered. */
  onInit(): void {
    this.load();
    // A setting whose write failed reads as stored again, so the screen never shows it changed.
    const keys: readonly BoxKey[] = Object.values(SettingsKey);
    this.stopRestore = this._appSettingBox.onRestore((restored) => {
      if (restored.some((key) => keys.includes(key))) this.load();
    });
  }

  onClose(): void {
    this.stopRestore?.();
  }

  private load(): void {
    const box = this._appSettingBox;
    this.darkMode = read(box, SettingsKey.darkMode, 'boolean', false);
    this.isNotificationFixed = read(box, SettingsKey.isNotificationFixed, 'boolean', false);
    const color = read(box, SettingsKey.appColor, 'number', defaultAppColor);
    this.appColor = color >>> 0;
    this.isGridLayout = read(box, SettingsKey.isGridLayout, 'boolean', false);
    const weekStart = read(box, SettingsKey.weekStart, 'string', 'monday');
    // Any other text cannot come from this app; read it as the default.
    this.weekStart = weekStarts.find((w) => w === weekStart) ?? 'monday';
    this.calendarAdded = readCalendarAdded(box);
  }

  toggleDarkMode(): void {
    void this._appSettingBox.put(SettingsKey.darkMode, !this.darkMode);
    this.darkMode = !this.darkMode;
  }

  toggleGridLayout(): void {
    void this._appSettingBox.put(SettingsKey.isGridLayout, !this.isGridLayout);
    this.isGridLayout = !this.isGridLayout;
  }

  setWeekStart(weekStart: WeekStart): void {
    void this._appSettingBox.put(SettingsKey.weekStart, weekStart);
    this.weekStart = weekStart;
  }

  setAppColor(color: number): void {
    void this._appSettingBox.put(SettingsKey.appColor, color >>> 0);
    this.appColor = color >>> 0;
  }

  /** The app colour while it is being chosen: the app colour itself, not a copy. */
  get tempColor(): number {
    return this.appColor;
  }

  /** Re-themes the app at once and stores nothing; `setAppColor` stores the choice. */
  setTempColor(color: number): void {
    this.appColor = color >>> 0;
  }

  notificationFixed(): void {
    void this._appSettingBox.put(SettingsKey.isNotificationFixed, true);
    this.isNotificationFixed = true;
  }

  /** When `habitId`'s reminders were last exported to a calendar, or undefined when never. */
  calendarAddedOn(habitId: string): Date | undefined {
    return this.calendarAdded.get(habitId);
  }

  /** Notes that the reminders of `habitIds` went to a calendar at `at`; others keep theirs. */
  setCalendarAdded(habitIds: readonly string[], at: Date): void {
    const next = new Map(this.calendarAdded);
    for (const id of habitIds) next.set(id, at);
    void this._appSettingBox.put(SettingsKey.calendarAdded, next);
    this.calendarAdded = next;
  }
}
