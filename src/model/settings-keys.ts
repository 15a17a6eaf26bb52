/** Keys of the settings box. Stored texts: never change them. */
export const SettingsKey = {
  darkMode: 'darkMode',
  appColor: 'appColorKey',
  isGridLayout: 'isGridLayoutKey',
  weekStart: 'weekStartKey',
  isNotificationFixed: 'isNotificationFixedKey',
  labels: 'labelKey',
  calendarAdded: 'calendarAddedKey',
} as const;
