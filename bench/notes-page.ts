/**
 * The notes page of the built app in Chromium, each installation in its own profile on disk:
 * opening the notes of every tracker and paging to the next month, with 50 trackers and five
 * years of history (a month of notes) against the same on one tracker and one month. The home
 * screen shares the displayed month, so "Next" also redraws it below the notes page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { serveBuiltApp } from './app-server.ts';
import { openAppProfile } from './app-profile.ts';
import { tapAndWait, type NotesRun } from './browser/notes-probes.ts';
import {
  HISTORY_MONTHS,
  installation,
  TRACKER_COUNT,
  type Installation,
} from './home-screen-data.ts';
import { comparison, repeat, type Comparison } from './store-core.ts';

const CARD = '[role="listitem"]';
const TIMEOUT_MS = 20_000;
const DAYS = 'document.querySelector(\'[role="region"][aria-label="Notes"] ol > li\')';
const OPENED = `return ${DAYS} !== null;`;
const CLOSED = 'return document.querySelector(\'[role="region"][aria-label="Notes"]\') === null;';

interface Runs {
  readonly opens: number;
  readonly budgetMs: number;
}

const fullRuns: Runs = { opens: 9, budgetMs: 90_000 };
const quickRuns: Runs = { opens: 3, budgetMs: 20_000 };

/** Every third day of every month carries a short note. */
function withNotes(data: Installation): Installation {
  for (const record of data.seed.months ?? []) {
    record.notes = record.notes.map((_, d) =>
      d % 3 === 0 ? `easy ${d + 1} km, then stretching` : '',
    );
  }
  return data;
}

interface Figures {
  readonly opens: number[];
  readonly pages: number[];
  readonly elements: number;
}

async function closeNotes(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(new Function(CLOSED) as () => boolean, undefined, { polling: 50 });
}

/** Opens the notes, pages one month on, and goes back to the home screen, `runs.opens` times. */
async function measure(appUrl: string, data: Installation, runs: Runs): Promise<Figures> {
  const profile = await openAppProfile(appUrl, data.seed, CARD);
  try {
    await profile.load();
    const { page } = profile;
    const opens: number[] = [];
    const pages: number[] = [];
    let elements = 0;
    // One untimed round loads the page's code.
    let round = 0;
    await repeat(runs.opens + 1, runs.budgetMs, async () => {
      const open: NotesRun = await page.evaluate(tapAndWait, {
        button: 'Notes',
        inNotes: false,
        done: OPENED,
        timeoutMs: TIMEOUT_MS,
      });
      const heading = await page.evaluate(
        () => document.querySelector('[role="region"][aria-label="Notes"] h2')?.textContent ?? '',
      );
      const paged = `return (document.querySelector('[role="region"][aria-label="Notes"] h2')?.textContent ?? '') !== ${JSON.stringify(heading)} && ${DAYS} !== null;`;
      const next: NotesRun = await page.evaluate(tapAndWait, {
        button: 'Next',
        inNotes: true,
        done: paged,
        timeoutMs: TIMEOUT_MS,
      });
      if (round++ > 0) {
        opens.push(open.ms);
        pages.push(next.ms);
        elements = Math.max(elements, open.elements, next.elements);
      }
      await closeNotes(page);
    });
    return { opens, pages, elements };
  } finally {
    await profile.close();
  }
}

export async function benchNotesPage(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const runs = quick ? quickRuns : fullRuns;
  const scratch = await mkdtemp(join(tmpdir(), 'notes-bench-'));
  try {
    const server = await serveBuiltApp(scratch);
    try {
      const full = withNotes(installation(TRACKER_COUNT, HISTORY_MONTHS));
      const small = withNotes(installation(1, 1));
      const large = await measure(server.url, full, runs);
      const one = await measure(server.url, small, runs);
      const open = comparison(
        `open the notes to drawn frame, ${full.name} (page of ${large.elements} elements)`,
        `the same, ${small.name} (page of ${one.elements} elements)`,
        large.opens,
        one.opens,
      );
      report(open);
      const next = comparison(
        `"Next" on the notes to drawn frame, ${full.name}`,
        `the same, ${small.name}`,
        large.pages,
        one.pages,
      );
      report(next);
      return [open, next];
    } finally {
      await server.close();
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
