import type { Page } from '@playwright/test';
import { DetailSheet } from './pages/detail-sheet.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { NotesPage } from './pages/notes-page.ts';
import { SyncPage } from './pages/sync-page.ts';
import { BoxName, readBox, remindersSettled, seedApp, upToDateHabit } from './support/boxes.ts';
import { expect, test } from './support/fixtures.ts';
import { newDevice, staleTrackers, SyncServer, type Device } from './support/sync.ts';

const NOW = '2026-03-05T09:30:00+00:00';
test.use({ now: NOW });

/** Changes made on one device appear on the other within this time. */
const WITHIN = { timeout: 2000 };

let server: SyncServer;

test.beforeEach(async () => {
  server = await SyncServer.start();
});

test.afterEach(async () => {
  await server.dispose();
});

function trackers() {
  return ['Run', 'Read', 'Swim'].map((title, i) =>
    upToDateHabit(title, i, (h) => {
      h.trackStreak = i === 0;
      h.weeklyTaget = 2;
    }),
  );
}

/** Device A starts a group with three trackers; device B, empty, joins it by its code. */
async function pair(a: Device, b: Device, address = server.address): Promise<void> {
  await seedApp(a.opfs, { habits: trackers(), settings: remindersSettled });
  await new HomePage(a.page).open();
  const syncA = new SyncPage(a.page);
  await syncA.open();
  await syncA.start(address);
  await expect(syncA.status).toHaveText('Synced just now');
  const code = await syncA.code.innerText();
  await syncA.close();

  await new HomePage(b.page).open();
  const syncB = new SyncPage(b.page);
  await syncB.open();
  await syncB.join(address, code);
  await expect(syncB.status).toHaveText('Synced just now');
  await syncB.close();
  await expect(new HomePage(b.page).cardButton('Swim')).toBeVisible();
}

async function titles(page: Page): Promise<string[]> {
  return new HomePage(page).titles();
}

test.describe('sync between two devices', () => {
  test('changes on one appear on the other within 2 seconds, counts and streaks computed afresh', async ({
    page,
    context,
    opfs,
    browser,
  }, info) => {
    const a: Device = { page, context, opfs };
    const b = await newDevice(browser, info, NOW);
    await pair(a, b);
    const homeA = new HomePage(a.page);
    const homeB = new HomePage(b.page);

    await test.step('a check', async () => {
      await homeA.checkButton('Run').tap();
      await expect(homeB.checkButton('Run')).toBeChecked(WITHIN);
    });

    await test.step('a note', async () => {
      await homeA.notesButton.tap();
      const notesA = new NotesPage(a.page);
      await notesA.expectOpen();
      await notesA.writeNote(notesA.card(await notesA.showDay(4), 'Read'), 'chapter 2');
      await notesA.backButton.tap();
      await expect
        .poll(async () => {
          const months = [...(await readBox(b.opfs, BoxName.calendar)).values()];
          return months.flatMap((m) => (m as { notes: string[] }).notes).filter(Boolean);
        }, WITHIN)
        .toEqual(['chapter 2']);
    });

    await test.step('a new tracker', async () => {
      await homeA.addButton.tap();
      const form = new HabitFormPage(a.page);
      await form.expectOpen();
      await form.titleField.fill('Walk');
      await form.save();
      await expect(homeB.cardButton('Walk')).toBeVisible(WITHIN);
    });

    await test.step('a title edit', async () => {
      const sheet = await DetailSheet.open(homeA, 'Swim');
      await sheet.editButton.tap();
      const form = new HabitFormPage(a.page);
      await form.titleField.fill('Swim far');
      await form.save();
      await a.page.keyboard.press('Escape');
      await expect(homeB.cardButton('Swim far')).toBeVisible(WITHIN);
    });

    await test.step('an archive', async () => {
      const sheet = await DetailSheet.open(homeA, 'Read');
      await sheet.choose('Archive');
      await expect(homeB.cardButton('Read')).toBeHidden(WITHIN);
      await expect.poll(() => titles(b.page), WITHIN).toEqual(['Run', 'Swim far', 'Walk']);
    });

    await test.step('a reorder', async () => {
      await homeA.dragCard('Walk', 'Run');
      await expect.poll(() => titles(a.page)).toEqual(['Walk', 'Run', 'Swim far']);
      await expect.poll(() => titles(b.page), WITHIN).toEqual(['Walk', 'Run', 'Swim far']);
    });

    await test.step('a delete', async () => {
      const sheet = await DetailSheet.open(homeA, 'Swim far');
      await sheet.choose('Delete');
      await sheet.confirmDelete.tap();
      await expect.poll(() => titles(b.page), WITHIN).toEqual(['Walk', 'Run']);
    });

    for (const device of [a, b]) expect(await staleTrackers(device.opfs, NOW)).toEqual([]);
    const run = [...(await readBox(b.opfs, BoxName.habits)).values()].find(
      (h) => (h as { title: string }).title === 'Run',
    ) as { count: number; weeksCounted: number };
    expect(run.count).toBe(1);
    await b.context.close();
  });
});
