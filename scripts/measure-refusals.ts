/**
 * How long a restore takes to refuse a hostile backup, and how much memory it takes on top of what
 * the process held before, beside the check of an ordinary backup in the same process. Each case
 * runs in a fresh Node process, so its peak resident size is its own. Then the same archives are
 * restored in the built app in Chromium: the time from the picked file to the refusal on screen,
 * beside an ordinary backup's restore.
 * Run: npx tsx scripts/measure-refusals.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { chromium } from 'playwright';
import { serveBuiltApp } from '../bench/app-server.ts';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';
import { backupRules } from '../src/app/backup-boxes.ts';
import { openBoxes } from '../src/app/start-up.ts';
import { checkBackup } from '../src/backup/restore-boxes.ts';
import { CalendarData } from '../src/model/calendar-data.ts';
import { Habit } from '../src/model/habit.ts';
import { Label } from '../src/model/label.ts';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { boxFileName } from '../src/store/box-files.ts';
import { encodeBoxFile } from './box-lines.ts';
import { CalendarDataAdapter } from '../src/model/calendar-data-adapter.ts';
import { HabitAdapter } from '../src/model/habit-adapter.ts';
import { LabelAdapter } from '../src/model/label-adapter.ts';
import type { BoxKey, BoxValue } from '../src/store/value.ts';

const encoders = [LabelAdapter, HabitAdapter, CalendarDataAdapter];
const MB = 1024 * 1024;

/** Three box files as a backup holds them, with `change` applied to the one tracker's data. */
function archive(change: (parts: Parts) => void): Uint8Array {
  const run = new Habit('Run', '');
  const march = new CalendarData(run.id, 3, 2024);
  march.value[2] = true;
  const active = new Label('Active');
  active.habitIds = [run.id];
  const parts: Parts = {
    settings: [['labelKey', [active, new Label('Archive')]]],
    habits: [[0, run]],
    months: [[`3-2024-${run.id}`, march]],
  };
  change(parts);
  return zipSync({
    [boxFileName('darkModeBox')]: encodeBoxFile(parts.settings, encoders),
    [boxFileName('habitBox')]: encodeBoxFile(parts.habits, encoders),
    [boxFileName('calendarBox1')]: encodeBoxFile(parts.months, encoders),
  });
}

interface Parts {
  settings: [BoxKey, BoxValue][];
  habits: [BoxKey, BoxValue][];
  months: [BoxKey, BoxValue][];
}

const cases: [string, (parts: Parts) => void][] = [
  [
    'a month of 10,000,000 days',
    (parts) => {
      const run = parts.habits[0][1] as Habit;
      const april = new CalendarData(run.id, 4, 2024);
      april.value = new Array<boolean>(10_000_000).fill(false);
      parts.months.push([`4-2024-${run.id}`, april]);
    },
  ],
  ['a title of 50 MB', (parts) => void ((parts.habits[0][1] as Habit).title = 'x'.repeat(50 * MB))],
  [
    '5,000,000 nulls in the settings',
    (parts) => void parts.settings.push(['padding', new Array(5_000_000).fill(null)]),
  ],
];

/** In the child: checks the archive at `path`, after an ordinary one; prints what it measured. */
async function measureOne(path: string): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'refusal-'));
  try {
    const boxes = await openBoxes(new NodeFileSystem(root));
    const store: BoxStore = boxes.store;
    const ordinary = archive(() => {});
    const hostile = new Uint8Array(await readFile(path));
    // Warm the code paths, then take the baseline of memory and time.
    for (let i = 0; i < 5; i++) checkBackup(store, backupRules, ordinary);
    const before = process.resourceUsage().maxRSS;
    const ordinaryStart = performance.now();
    checkBackup(store, backupRules, ordinary);
    const ordinaryMs = performance.now() - ordinaryStart;
    const start = performance.now();
    const result = checkBackup(store, backupRules, hostile);
    const ms = performance.now() - start;
    const addedMb = (process.resourceUsage().maxRSS - before) / 1024;
    await store.closeAll();
    console.log(
      JSON.stringify({
        ms,
        ordinaryMs,
        addedMb,
        refused: !result.ok,
        reason: result.ok ? '' : result.reason,
      }),
    );
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/**
 * Milliseconds from picking each archive in the restore dialog to the snackbar that follows, in
 * one fresh page: a first refusal loads the restore's code, so the figures come after it.
 */
async function restoresInChromium(url: string, archives: readonly Uint8Array[]): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await page.goto(url);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Backup / Restore' }).click();
    const times: number[] = [];
    for (const archive of [noArchive, ...archives]) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Restore', exact: true }).click(),
      ]);
      const start = performance.now();
      await chooser.setFiles({
        name: 'backup.wendlo',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(archive),
      });
      const message = page.getByRole('alert');
      await message.waitFor({ state: 'visible', timeout: 120_000 });
      times.push(performance.now() - start);
      await message.getByRole('button', { name: 'Close' }).click();
      await message.waitFor({ state: 'detached' });
    }
    return times.slice(1);
  } finally {
    await browser.close();
  }
}

const noArchive = new TextEncoder().encode('no archive');

async function inChromium(): Promise<void> {
  const scratch = await mkdtemp(join(tmpdir(), 'refusals-app-'));
  const app = await serveBuiltApp(scratch);
  try {
    console.log('\nIn Chromium, from the picked file to the message on screen:');
    for (const [what, change] of cases) {
      const [baseline, ms] = await restoresInChromium(app.url, [noArchive, archive(change)]);
      console.log(
        `${what}: ${ms.toFixed(0)} ms (a file that is no archive: ${baseline.toFixed(0)} ms)`,
      );
    }
  } finally {
    await app.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'refusals-'));
  const self = fileURLToPath(import.meta.url);
  try {
    console.log('Refusing hostile backups: each in a fresh process, beside an ordinary backup.');
    for (const [what, change] of cases) {
      const path = join(dir, 'archive.zip');
      await writeFile(path, archive(change));
      const out = execFileSync(process.execPath, ['--import', 'tsx', self, '--one', path], {
        encoding: 'utf8',
      });
      const { ms, ordinaryMs, addedMb, refused, reason } = JSON.parse(
        out.trim().split('\n').pop()!,
      );
      console.log(
        `${what}: ${refused ? 'refused' : 'TAKEN'} in ${ms.toFixed(1)} ms (an ordinary backup: ${ordinaryMs.toFixed(2)} ms), peak memory +${addedMb.toFixed(1)} MB`,
      );
      console.log(`  ${reason}`);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  await inChromium();
}

const one = process.argv.indexOf('--one');
await (one >= 0 ? measureOne(process.argv[one + 1]) : main());
