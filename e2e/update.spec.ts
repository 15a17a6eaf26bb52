import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seedApp, remindersSettled, upToDateHabit } from './support/boxes.ts';
import { buildApp, extraPort, serveBuild, type Server } from './support/builds.ts';
import { expect, test } from './support/fixtures.ts';
import { HabitFormPage } from './pages/habit-form-page.ts';
import { HomePage } from './pages/home-page.ts';
import { MenuPage } from './pages/menu.ts';
import { UpdateOffer } from './pages/update-offer.ts';

const port = extraPort(0);
const versionA = '1.0.0-a';
const versionB = '1.0.0-b';

/** Resolves once the page is controlled by the app's service worker, as after a first visit. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/**
 * Asks the browser to look for a new worker, as it does by itself from time to time, and resolves
 * once the one it finds has installed: waiting to take over, or already in charge.
 */
async function newWorkerInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no service worker registration');
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new Error('the browser found no new worker');
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (worker.state === 'redundant') reject(new Error('the new worker failed to install'));
        else if (worker.state === 'activated' || registration.waiting === worker) resolve();
      };
      worker.addEventListener('statechange', check);
      check();
    });
  });
}

test.describe('updating to a new build', () => {
  test.describe.configure({ timeout: 120_000 });
  // The two builds are served at one address of their own, one after the other.
  test.use({ baseURL: `http://127.0.0.1:${port}`, now: '2026-03-05T09:30:00+00:00' });

  let folder = '';
  let server: Server | undefined;

  test.beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'wendlo-builds-'));
    await buildApp(join(folder, 'a'), versionA);
    await buildApp(join(folder, 'b'), versionB);
  });

  test.afterAll(async () => {
    await server?.stop();
    if (folder !== '') await rm(folder, { recursive: true, force: true });
  });

  test('an open page keeps working, offers the new version, and runs it on the same data', async ({
    page,
    opfs,
  }) => {
    const home = new HomePage(page);
    const form = new HabitFormPage(page);
    const menu = new MenuPage(page);
    const offer = new UpdateOffer(page);

    server = await serveBuild(join(folder, 'a'), port);
    await seedApp(opfs, { habits: [upToDateHabit('Read', 0)], settings: remindersSettled });
    await home.open();
    await expect(home.cardButton('Read')).toBeVisible();
    await controlled(page);
    await expect(offer.snackbar).toBeHidden();

    // Build B replaces build A at the same address while the page stays open.
    await server.stop();
    server = await serveBuild(join(folder, 'b'), port);
    await newWorkerInstalled(page);

    // The form's code, loaded on first use, still comes from build A.
    await home.addButton.tap();
    await form.expectOpen();
    await expect(offer.snackbar).toBeVisible();
    await page.goBack();
    await form.expectClosed();

    await menu.open();
    await expect(menu.aboutTile(`Wendlo v${versionA}`)).toBeVisible();
    await page.goBack();

    await Promise.all([page.waitForEvent('load'), offer.reloadButton.tap()]);
    await expect(home.cardButton('Read')).toBeVisible();
    await menu.open();
    await expect(menu.aboutTile(`Wendlo v${versionB}`)).toBeVisible();
    await expect(offer.snackbar).toBeHidden();
  });
});

test.describe('code of the open version that is gone', () => {
  // No worker keeps the files of the open version: the server alone answers.
  test.use({ serviceWorkers: 'block' });

  test('a form that cannot be loaded offers the new version instead of doing nothing', async ({
    page,
  }) => {
    const home = new HomePage(page);
    const form = new HabitFormPage(page);
    const offer = new UpdateOffer(page);
    await home.open();
    await page.route(/\/assets\/habit-form-[^/]*\.js$/, (route) => route.fulfill({ status: 404 }));

    await home.addButton.tap();
    await expect(offer.snackbar).toBeVisible();
    await form.expectClosed();

    await page.unrouteAll();
    await Promise.all([page.waitForEvent('load'), offer.reloadButton.tap()]);
    await home.addButton.tap();
    await form.expectOpen();
  });
});
