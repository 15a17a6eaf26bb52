import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { chromium } from '@playwright/test';
import { expectFailurePage, narrowPhone } from './pages/failure-page.ts';
import { chromiumArgs, findChromium } from './support/chromium.ts';
import { expect, test } from './support/fixtures.ts';

const files = ['darkmodebox', 'habitbox', 'calendarbox1'].map((name) => `/documents/${name}.box`);

/** A value frame under a text key whose value has the given tag bytes, with a right checksum. */
function frameWithValue(key: string, value: number[]): Uint8Array {
  const keyBytes = [...new TextEncoder().encode(key)];
  const body = [1, keyBytes.length, ...keyBytes, ...value];
  const length = 4 + body.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(body, 4);
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)), true);
  return frame;
}

test.describe('start-up', () => {
  let text: (path: string) => Promise<string>;

  test.beforeEach(({ opfs }) => {
    text = async (path) => new TextDecoder().decode((await opfs.read(path)) ?? undefined);
  });

  test('a first start creates the three box files, with only the two labels in them', async ({
    page,
    opfs,
  }) => {
    await page.goto('/');
    await expect(page.getByText(/create your first tracker/)).toBeVisible();
    await expect.poll(() => text(files[0])).toMatch(/labelKey[\s\S]*Active[\s\S]*Archive/);
    expect(await Promise.all(files.slice(1).map((f) => opfs.read(f)))).toEqual([
      new Uint8Array(),
      new Uint8Array(),
    ]);
  });

  test('a setting written through the store survives a reload', async ({ page, opfs }) => {
    await page.goto('/');
    const body = page.locator('body');
    await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page.getByRole('button', { name: 'Dark Mode' }).tap();
    await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect
      .poll(async () => new TextDecoder().decode((await opfs.read(files[0])) ?? undefined))
      .toContain('darkMode');
    await page.reload();
    await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  });

  test('a second tab is told the app is open elsewhere and writes nothing', async ({
    page,
    context,
    opfs,
  }) => {
    await page.goto('/');
    // The first start's last write holds both fixed labels.
    await expect.poll(() => text(files[0])).toMatch(/labelKey[\s\S]*Active[\s\S]*Archive/);
    const before = await Promise.all(files.map((f) => opfs.read(f)));

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toHaveText(
      /Wendlo is already open in another tab or window\. Close it there, then reload this page\./,
    );
    expect(await Promise.all(files.map((f) => opfs.read(f)))).toEqual(before);
  });

  test('a box holding a frame of unknown tag shows an error naming that box', async ({
    page,
    opfs,
  }) => {
    const unknownTag = frameWithValue('darkMode', [99]);
    await opfs.seed({ '/documents/darkmodebox.box': unknownTag });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('darkmodebox');
    expect(await opfs.read('/documents/darkmodebox.box')).toEqual(unknownTag);
    expect(await opfs.read('/documents/habitbox.box')).toEqual(new Uint8Array());
  });
});

test.describe('a browser that keeps nothing for the site', () => {
  test.use(narrowPhone);
  let folder: string;

  test.beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'no-storage-'));
  });
  test.afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /** Chromium's own setting that refuses every site its storage, in a profile on disk. */
  async function profile(blocked: boolean, baseURL: string) {
    const preferences = join(folder, 'Default', 'Preferences');
    await mkdir(join(folder, 'Default'), { recursive: true });
    const kept = await readFile(preferences, 'utf8').then(
      (text) => JSON.parse(text) as Record<string, unknown>,
      () => ({}),
    );
    const profileSettings = { default_content_setting_values: { cookies: blocked ? 2 : 1 } };
    await writeFile(preferences, JSON.stringify({ ...kept, profile: profileSettings }));
    return chromium.launchPersistentContext(folder, {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
      baseURL,
      ...narrowPhone,
    });
  }

  test('is told so in plain words, wrapped, and nothing is written', async ({ baseURL }) => {
    const refusing = await profile(true, baseURL!);
    try {
      const page = refusing.pages()[0] ?? (await refusing.newPage());
      await page.goto('/');
      await expectFailurePage(
        page,
        'This browser gives Wendlo no place to keep your data. Open Wendlo in a normal window, or in another browser.',
      );
    } finally {
      await refusing.close();
    }

    const allowing = await profile(false, baseURL!);
    try {
      const page = allowing.pages()[0] ?? (await allowing.newPage());
      await page.route('**/__blank__', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
      );
      await page.goto('/__blank__');
      const left = await page.evaluate(async () => {
        const files: string[] = [];
        const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
          keys(): AsyncIterable<string>;
        };
        for await (const name of root.keys()) files.push(name);
        return {
          files,
          databases: (await indexedDB.databases()).map((d) => d.name),
          local: localStorage.length,
          caches: await caches.keys(),
          workers: (await navigator.serviceWorker.getRegistrations()).length,
        };
      });
      expect(left).toEqual({ files: [], databases: [], local: 0, caches: [], workers: 0 });
    } finally {
      await allowing.close();
    }
  });
});

test.describe('an address that is not a secure one', () => {
  test.use(narrowPhone);

  test('is told to use https or localhost', async ({ page, baseURL }) => {
    // Any name but localhost is an insecure origin over http; the test server answers for it.
    const insecure = 'http://wendlo.test';
    await page.route(`${insecure}/**`, async (route) => {
      const url = route.request().url().replace(insecure, baseURL!);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await page.goto(`${insecure}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expectFailurePage(
      page,
      'Wendlo keeps its data in the private storage of this site, which the browser offers only on a secure connection (https, or localhost on this device). Open Wendlo through such an address.',
    );
  });
});
