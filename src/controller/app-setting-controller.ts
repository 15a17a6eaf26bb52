import { makeObservable, observable, action } from 'mobx';
import { weekStarts, type WeekStart } from '../model/enums.ts';
import type { BoxValue } from '../store/value.ts';

/** The settings box as the settings controller uses it. */
export interface SettingsBox {
  get(key: string): BoxValue | undefined;
  put(key: string, value: BoxValue): Promise<void>;
}

/** Keys of the settings box. Stored texts: never change them. */
export const SettingsKey = {
  darkMode: 'darkMode',
  appColor: 'appColorKey',
  isGridLayout: 'isGridLayoutKey',
  weekStart: 'weekStartKey',
  isNotificationFixed: 'isNotificationFixedKey',
  labels: 'labelKey',
} as const;

/** Cyan 500. */
export const defaultAppColor = 0xff00bcd4;

/** A box value as a setting of the wanted kind, or the default. */
function read<T extends BoxValue>(box: SettingsBox, key: string, kind: string, fallback: T): T {
  const value = box.get(key);
  return typeof value === kind ? (value as T) : fallback;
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

  constructor(private readonly _appSettingBox: SettingsBox) {
    makeObservable<AppSettingController, 'load'>(this, {
      darkMode: observable,
      isNotificationFixed: observable,
      isGridLayout: observable,
      appColor: observable,
      weekStart: observable,
      load: action,
      toggleDarkMode: action,
      toggleGridLayout: action,
      setWeekStart: action,
      setAppColor: action,
      setTempColor: action,
      notificationFixed: action,
    });
  }

  /** Runs when the controller is registered. */
  onInit(): void {
    this.load();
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
}
