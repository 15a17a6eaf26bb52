/**
 * Imports and the spreadsheet export on the app's real boxes (Node files), at 50 trackers over
 * 5 years: reading, planning and writing a Loop database, and exporting a spreadsheet, each beside
 * a backup of the same data made in the same run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeBackup } from '../src/backup/backup-archive.ts';
import { backupBoxes } from '../src/app/backup-boxes.ts';
import { nearestShade } from '../src/app/palette/palette.ts';
import { startApp, type AppFixture } from '../src/home/testing/app-fixture.ts';
import { writeImport } from '../src/import/import-writer.ts';
import { readLoopFile } from '../src/import/loop-file.ts';
import { spreadsheetArchive } from '../src/import/spreadsheet-export.ts';
import { readSpreadsheet } from '../src/import/spreadsheet-import.ts';
import { importTarget } from '../src/import/testing/import-target.ts';
import {
  loopDatabase,
  nodeSqlite,
  type FixtureHabit,
} from '../src/import/testing/loop-fixtures.ts';
import { seedInstallation } from '../src/import/testing/seeded-installation.ts';
import type { Clock } from '../src/util/clock.ts';
import { TrackingEnvironment } from '../src/util/tracking-env.ts';
import { comparison, repeat, timed, type Comparison } from './store-core.ts';

const TRACKERS = 50;
const YEARS = 5;
const DATA = `${TRACKERS} trackers x ${YEARS} years`;
const clock: Clock = { now: () => new Date(2024, 2, 13, 18, 30) };
const env = new TrackingEnvironment(clock, () => 'monday');
const names = backupBoxes.map((box) => box.name);

/** Loop's habits over the years up to the clock's day: most days checked, some skips and notes. */
function loopHabits(): FixtureHabit[] {
  const today = clock.now();
  const first = Date.UTC(today.getFullYear() - YEARS, today.getMonth(), today.getDate());
  const last = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Array.from({ length: TRACKERS }, (_, no) => {
    const entries = [];
    for (let day = first, i = 0; day <= last; day += 86_400_000, i++) {
      const value = (i * 7 + no) % 10 < 7 ? 2 : (i + no) % 10 === 0 ? 3 : 0;
      const note = (i + no) % 40 === 0 ? `day ${i}, "noted"` : undefined;
      entries.push({
        date: new Date(day).toISOString().slice(0, 10),
        value,
        ...(note && { note }),
      });
    }
    return { name: `Habit ${no + 1}`, position: no, freq: [1 + (no % 7), 7], entries };
  });
}

async function installation(root: string, name: string): Promise<AppFixture> {
  const app = await startApp(join(root, name), { clock });
  await app.home.initHabitList();
  await app.settle();
  return app;
}

export async function benchImport(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const root = await mkdtemp(join(tmpdir(), 'import-bench-'));
  const runs = quick ? 2 : 5;
  const figures: Comparison[] = [];
  try {
    const database = await loopDatabase(25, loopHabits());
    const imports: number[] = [];
    const backups: number[] = [];
    let round = 0;
    await repeat(runs, 120_000, async () => {
      const app = await installation(root, `loop-${round++}`);
      imports.push(
        await timed(async () => {
          const imported = await readLoopFile(database, {
            sqlite: nodeSqlite,
            nearestColor: nearestShade,
          });
          const outcome = await writeImport(importTarget(app.boxes), imported, {
            env,
            newId: () => crypto.randomUUID(),
          });
          if (outcome.kind !== 'restored') throw new Error(`the import ended ${outcome.kind}`);
        }),
      );
      const next = await app.restart();
      if (next.boxes.habitBox.size !== TRACKERS) throw new Error('the import added no trackers');
      backups.push(await timed(() => makeBackup(next.boxes.store, names, clock.now())));
      await next.close();
    });
    const loop = comparison(
      `import a Loop database of ${DATA} (${(database.length / 1e6).toFixed(1)} MB)`,
      'backup of the imported data',
      imports,
      backups,
    );
    report(loop);
    figures.push(loop);

    const seeded = await installation(root, 'seeded');
    await seedInstallation(seeded.boxes, { trackers: TRACKERS, years: YEARS, seed: 7 }, env);
    const source = await seeded.restart();
    await source.home.initHabitList();
    const exports: number[] = [];
    const sourceBackups: number[] = [];
    let archive: Uint8Array = new Uint8Array();
    await repeat(runs, 60_000, async () => {
      exports.push(
        await timed(async () => {
          archive = spreadsheetArchive(
            {
              habits: source.boxes.habitBox.values(),
              calendar: source.boxes.calendarBox,
              labels: source.home.labelList,
            },
            clock.now(),
          ).data;
        }),
      );
      sourceBackups.push(await timed(() => makeBackup(source.boxes.store, names, clock.now())));
    });
    await source.close();
    const exported = comparison(
      `export a spreadsheet of ${DATA}`,
      'backup of the same data',
      exports,
      sourceBackups,
    );
    report(exported);
    figures.push(exported);

    const readBack: number[] = [];
    const readBackBackups: number[] = [];
    await repeat(runs, 120_000, async () => {
      const app = await installation(root, `sheet-${round++}`);
      readBack.push(
        await timed(async () => {
          const outcome = await writeImport(importTarget(app.boxes), readSpreadsheet(archive), {
            env,
            newId: () => crypto.randomUUID(),
          });
          if (outcome.kind !== 'restored') throw new Error(`the import ended ${outcome.kind}`);
        }),
      );
      const next = await app.restart();
      readBackBackups.push(await timed(() => makeBackup(next.boxes.store, names, clock.now())));
      await next.close();
    });
    const back = comparison(
      `import that spreadsheet (${(archive.length / 1e6).toFixed(1)} MB)`,
      'backup of the imported data',
      readBack,
      readBackBackups,
    );
    report(back);
    figures.push(back);
    return figures;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
