/**
 * An installation of many trackers over years, as this version stores them, with texts that test
 * a CSV file: quotes, commas, line breaks, emoji, and cells a spreadsheet would take for formulas.
 */
import type { OpenBoxes } from '../../app/start-up.ts';
import { SettingsKey } from '../../controller/app-setting-controller.ts';
import { activeLabelName, archiveLabelName } from '../../home/home-controller.ts';
import { CalendarData } from '../../model/calendar-data.ts';
import { Habit } from '../../model/habit.ts';
import { Label } from '../../model/label.ts';
import { variants } from '../../model/variant.ts';
import { generator } from '../../store/testing/seeded-random.ts';
import type { TrackingEnv } from '../../util/clock.ts';
import { applyStreak, getStreakMapByHabit } from '../../util/streak-manager.ts';

const texts = [
  '',
  'plain words',
  'a "quoted" word, and a comma',
  'two\nlines',
  'windows\r\nline end',
  'old mac\rline',
  'emoji 🏃‍♀️ and ünïcödé',
  '=SUM(A1:A9)',
  "'=already marked",
  '-5 kg',
  '+1 more',
  '@mention',
  '\tleading tab',
  'trailing blank ',
  ' "',
];

export interface SeedShape {
  readonly trackers: number;
  readonly years: number;
  readonly seed: number;
}

/**
 * Fills empty boxes with `trackers` trackers, each with month records over the `years` years up to
 * `env`'s today (most days checked, some notes), derived fields computed, reminders on some, some
 * archived, and labels: the two built-in ones in a shuffled order, two of the user's with orders
 * of their own, and an empty one.
 */
export async function seedInstallation(
  boxes: OpenBoxes,
  { trackers, years, seed }: SeedShape,
  env: TrackingEnv,
): Promise<void> {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]) => list[random(list.length)];
  const today = env.now();
  const habits: Habit[] = [];
  const months: [string, CalendarData][] = [];
  for (let no = 0; no < trackers; no++) {
    const habit = new Habit(`Tracker ${no + 1} ${pick(texts)}`.trim(), pick(texts));
    habit.index = no * 2;
    habit.color = no % 4 === 0 ? undefined : (0xff000000 | random(0x1000000)) >>> 0;
    habit.marker = pick(variants);
    habit.trackStreak = no % 3 !== 0;
    habit.weeklyTaget = habit.trackStreak ? 1 + random(7) : 7;
    habit.isActive = no % 7 !== 6;
    if (no % 2 === 0) {
      habit.reminderTime = new Date(2024, 0, 1, random(24), random(60));
      habit.reminderDays = [1, 2, 3, 4, 5, 6, 7].filter(() => random(2) === 0);
    }
    const own: CalendarData[] = [];
    for (let m = years * 12 - 1; m >= 0; m--) {
      const first = new Date(today.getFullYear(), today.getMonth() - m, 1);
      const record = new CalendarData(habit.id, first.getMonth() + 1, first.getFullYear());
      const last = m === 0 ? today.getDate() : record.dayCount;
      for (let d = 0; d < last; d++) {
        record.value[d] = random(10) < 7;
        if (random(40) === 0) record.notes[d] = pick(texts.slice(1));
      }
      own.push(record);
      months.push([`${record.month}-${record.year}-${habit.id}`, record]);
    }
    habit.count = own.reduce((n, r) => n + r.value.filter(Boolean).length, 0);
    applyStreak(habit, getStreakMapByHabit(own, habit, env));
    habits.push(habit);
  }
  const ids = habits.map((h) => h.id);
  const active = new Label(activeLabelName);
  active.habitIds = habits
    .filter((h) => h.isActive)
    .map((h) => h.id)
    .reverse();
  const archive = new Label(archiveLabelName);
  archive.habitIds = habits.filter((h) => !h.isActive).map((h) => h.id);
  const sport = new Label('Sport, "outdoors"');
  sport.habitIds = shuffled(
    ids.filter((_, i) => i % 5 === 0),
    random,
  );
  const evenings = new Label('=evenings');
  evenings.habitIds = ids.filter((_, i) => i % 4 === 1);
  const empty = new Label('Someday');
  await boxes.habitBox.putAll(habits.map((h, i) => [i, h]));
  await boxes.calendarBox.putAll(months);
  await boxes.settingsBox.putAll([
    [SettingsKey.labels, [active, archive, sport, evenings, empty]],
    [SettingsKey.isNotificationFixed, true],
  ]);
}

function shuffled<T>(list: T[], random: (n: number) => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
