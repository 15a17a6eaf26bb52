/**
 * An installation of 50 habits with ten years of month records each. As an older version left it,
 * the habits have no position, count or streak fields and the month records do not name their
 * habit; the linked variant has month records as the current version writes them.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildBoxFile, type BoxLine } from '../scripts/box-lines.ts';
import { BoxName } from '../src/app/start-up.ts';
import { daysInMonth } from '../src/model/dates.ts';
import { boxFileName } from '../src/store/box-files.ts';

export const HABIT_COUNT = 50;
export const MONTH_COUNT = 120;

export function habitIdOf(habit: number): string {
  const n = habit.toString(16).padStart(12, '0');
  return `${n.slice(-8)}-0000-4000-8000-${n}`;
}

function habitLine(habit: number): BoxLine {
  return {
    key: habit,
    value: {
      record: 0,
      fields: [
        [0, habitIdOf(habit)],
        [1, `Habit ${habit + 1}`],
        [2, ''],
        [6, true],
        [11, { int: 3 + (habit % 5) }],
        [20, { intList: [] }],
        [21, true],
        [22, 'rectangle'],
      ],
    },
  };
}

/** Most days checked, with gaps that vary by habit and month, so streaks break now and then. */
function monthLine(habit: number, month: number, year: number, linked: boolean): BoxLine {
  const flags = Array.from(
    { length: daysInMonth(year, month) },
    (_, d) => (d * 7 + month * 3 + habit) % 4 !== 0,
  );
  const id = habitIdOf(habit);
  return {
    key: `${month}-${year}-${id}`,
    value: {
      record: 1,
      fields: [
        [0, `c-${habit}-${year}-${month}`],
        [1, { int: month }],
        [2, { int: year }],
        [3, { boolList: flags }],
        ...(linked ? [[4, id]] : []),
      ],
    },
  };
}

/** Writes the documents folder of such an installation under `root`; months end at `now`. */
export async function writeInstallation(
  root: string,
  { linked = false, now = new Date() }: { linked?: boolean; now?: Date } = {},
): Promise<void> {
  const documents = join(root, 'documents');
  await mkdir(documents, { recursive: true });
  const months = Array.from({ length: MONTH_COUNT }, (_, m) => {
    const first = new Date(now.getFullYear(), now.getMonth() - (MONTH_COUNT - 1) + m, 1);
    return { month: first.getMonth() + 1, year: first.getFullYear() };
  });
  const habits = Array.from({ length: HABIT_COUNT }, (_, h) => h);
  await writeFile(
    join(documents, boxFileName(BoxName.habits)),
    buildBoxFile(habits.map(habitLine)),
  );
  await writeFile(
    join(documents, boxFileName(BoxName.calendar)),
    buildBoxFile(
      habits.flatMap((h) => months.map(({ month, year }) => monthLine(h, month, year, linked))),
    ),
  );
}
