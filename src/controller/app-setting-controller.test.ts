import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppFixture } from '../home/testing/app-fixture.ts';

let app: AppFixture | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

/** Counts the frames of a box file by walking their length prefixes. */
async function frameCount(path: string): Promise<number> {
  const bytes = await readFile(path);
  let count = 0;
  for (let at = 0; at < bytes.length; at += bytes.readUInt32LE(at)) count++;
  return count;
}

describe('AppSettingController', () => {
  it('reads the defaults on a fresh installation', async () => {
    app = await startApp();
    const { darkMode, isGridLayout, weekStart, appColor, isNotificationFixed } = app.settings;
    expect({ darkMode, isGridLayout, weekStart, appColor, isNotificationFixed }).toEqual({
      darkMode: false,
      isGridLayout: false,
      weekStart: 'monday',
      appColor: 0xff00bcd4,
      isNotificationFixed: false,
    });
  });

  it('stores every change and reads it back at the next start', async () => {
    app = await startApp();
    app.settings.toggleDarkMode();
    app.settings.toggleGridLayout();
    app.settings.setWeekStart('saturday');
    app.settings.setAppColor(0xff4caf50);
    app.settings.notificationFixed();
    app = await app.restart();
    const { darkMode, isGridLayout, weekStart, appColor, isNotificationFixed } = app.settings;
    expect({ darkMode, isGridLayout, weekStart, appColor, isNotificationFixed }).toEqual({
      darkMode: true,
      isGridLayout: true,
      weekStart: 'saturday',
      appColor: 0xff4caf50,
      isNotificationFixed: true,
    });
  });

  it('a colour being chosen is the app colour at once, stored only by setAppColor', async () => {
    app = await startApp();
    app.settings.setTempColor(0xfff44336);
    expect([app.settings.appColor, app.settings.tempColor]).toEqual([0xfff44336, 0xfff44336]);
    app = await app.restart();
    expect(app.settings.appColor).toBe(0xff00bcd4);
    app.settings.setTempColor(0xff4caf50);
    app.settings.setAppColor(app.settings.tempColor);
    app = await app.restart();
    expect(app.settings.appColor).toBe(0xff4caf50);
  });

  it('toggling dark mode twice stores false again in two frames', async () => {
    app = await startApp();
    app.settings.toggleDarkMode();
    app.settings.toggleDarkMode();
    await app.settle();
    expect(app.boxes.settingsBox.get('darkMode')).toBe(false);
    expect(await frameCount(app.boxes.settingsBox.path)).toBe(2);
  });

  it.each([
    ['sunday', 'sunday'],
    ['saturday', 'saturday'],
    ['Friday', 'monday'],
    ['', 'monday'],
  ] as const)('a stored week start of "%s" reads as %s', async (stored, expected) => {
    app = await startApp();
    await app.boxes.settingsBox.put('weekStartKey', stored);
    app = await app.restart();
    expect(app.settings.weekStart).toBe(expected);
  });

  it('keeps the calendar export moment per habit across a restart; absent means never', async () => {
    app = await startApp();
    expect(app.settings.calendarAddedOn('a')).toBeUndefined();
    expect(app.boxes.settingsBox.get('calendarAddedKey')).toBeUndefined();
    const first = new Date(2026, 11, 16, 9, 30);
    const later = new Date(2026, 11, 18, 20, 0);
    app.settings.setCalendarAdded(['a', 'b'], first);
    app.settings.setCalendarAdded(['b'], later);
    app = await app.restart();
    expect(app.settings.calendarAddedOn('a')).toEqual(first);
    expect(app.settings.calendarAddedOn('b')).toEqual(later);
    expect(app.settings.calendarAddedOn('c')).toBeUndefined();
  });

  it('reads a calendar export entry of the wrong kind as never exported', async () => {
    app = await startApp();
    await app.boxes.settingsBox.put(
      'calendarAddedKey',
      new Map<string, unknown>([
        ['a', 'yesterday'],
        ['b', new Date(2026, 0, 2)],
      ]),
    );
    app = await app.restart();
    expect(app.settings.calendarAddedOn('a')).toBeUndefined();
    expect(app.settings.calendarAddedOn('b')).toEqual(new Date(2026, 0, 2));
  });
});
