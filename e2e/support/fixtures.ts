/**
 * The `test` and `expect` every browser test imports. Each test runs in a fresh context (fresh
 * storage) with animations off. Per test:
 * - `test.use({ now: '2024-03-05T09:30:00+11:00' })` fixes the page's Date (only Date: timers,
 *   `performance.now()` and event times keep the browser's; see `fixDate`). Give an offset: a bare
 *   local time would be read in the test runner's zone. For fake timers call
 *   `page.clock.install({ time })` and then `page.clock.runFor(...)` in the test. Neither reaches
 *   workers, so the app takes its dates from the page.
 * - `test.use({ timezoneId: 'Australia/Lord_Howe' })` sets the browser's time zone (UTC otherwise).
 * - Whether the browser keeps the site's data (persistent storage granted, as for an installed app)
 *   or may clear it (a site in a tab, where the weekly backup hint shows) is the project's: screen
 *   specs run both ways (playwright.config.ts). A test about it pins it with
 *   `test.use({ storageKept: false })`.
 * - `opfs.seed({ '/documents/x': bytes })` writes files before the app starts;
 *   `opfs.read('/documents/x')` reads one back, also while the app runs.
 * - `test.use({ fileSystem: 'hidden' })` hides the origin private file system, as browsers without
 *   it do: the app then keeps its files in IndexedDB, which `database` seeds and reads like `opfs`.
 */
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { hideFileSystem, readDatabaseInPage, seedDatabaseInPage } from './database-files.ts';
import { fixDate } from './fixed-date.ts';

export { expect };

export type SeedFiles = Record<string, Uint8Array | string>;

export interface Opfs {
  /**
   * Writes files into the origin private file system, creating their folders. Call it before the
   * first `page.goto`: once the app runs, its worker holds the files it opened.
   */
  seed(files: SeedFiles): Promise<void>;
  /** The bytes of a file, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
}

interface Fixtures {
  /** A fixed time for the page's Date, or undefined for the real clock. */
  now: string | number | Date | undefined;
  /** Whether the browser keeps the site's data under storage pressure; kept unless the project says. */
  storageKept: boolean;
  /** 'hidden': the page has no origin private file system, so the app keeps its data in IndexedDB. */
  fileSystem: 'available' | 'hidden';
  opfs: Opfs;
  /** The same for the files the app keeps in IndexedDB. */
  database: Opfs;
}

/** Zeroes CSS transitions and animations so nothing on screen is caught half way. */
const stillStyle = `*, *::before, *::after {
  transition-duration: 0s !important; transition-delay: 0s !important;
  animation-duration: 0s !important; animation-delay: 0s !important;
}`;

/** A same-origin page that is not the app: the route below answers it without the server. */
const blankPath = '/__blank__';

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

/** Runs `work` in a fresh page of the context, at the app's origin but not in the app. */
async function onBlankPage<T>(
  context: BrowserContext,
  baseURL: string,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await context.newPage();
  try {
    await page.route(`**${blankPath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>files</title>' }),
    );
    await page.goto(new URL(blankPath, baseURL).href);
    return await work(page);
  } finally {
    await page.close();
  }
}

function seedInPage(files: [path: string, base64: string][]): Promise<void> {
  return (async () => {
    for (const [path, base64] of files) {
      const parts = path.split('/').filter((part) => part !== '');
      const name = parts.pop();
      if (!name) throw new Error(`seed: no file name in ${path}`);
      let directory = await navigator.storage.getDirectory();
      for (const part of parts)
        directory = await directory.getDirectoryHandle(part, { create: true });
      const file = await directory.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  })();
}

function readInPage(path: string): Promise<string | null> {
  return (async () => {
    const parts = path.split('/').filter((part) => part !== '');
    const name = parts.pop() ?? '';
    try {
      let directory = await navigator.storage.getDirectory();
      for (const part of parts) directory = await directory.getDirectoryHandle(part);
      const handle = await directory.getFileHandle(name);
      let bytes: Uint8Array | undefined;
      // A file read while the app appends to it fails as changed since its snapshot was taken:
      // a new snapshot holds the file as the append left it.
      for (let attempt = 1; bytes === undefined; attempt++) {
        try {
          bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        } catch (error) {
          if (
            !(error instanceof DOMException && error.name === 'NotReadableError') ||
            attempt >= 20
          ) {
            throw error;
          }
        }
      }
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  })();
}

/** Seeding and reading files of one store, through functions that run in a page of the app's origin. */
function storedFiles(
  context: BrowserContext,
  page: Page,
  baseURL: string | undefined,
  seedIn: (files: [path: string, base64: string][]) => Promise<void>,
  readIn: (path: string) => Promise<string | null>,
): Opfs {
  if (!baseURL) throw new Error('The file helpers need a baseURL in the Playwright config.');
  const origin = new URL(baseURL).origin;
  return {
    async seed(files) {
      if (page.url().startsWith(origin)) {
        throw new Error('Seed files before the app starts: the page is already at the app.');
      }
      const encoded = Object.entries(files).map(([path, data]): [string, string] => [
        path,
        toBase64(typeof data === 'string' ? new TextEncoder().encode(data) : data),
      ]);
      await onBlankPage(context, baseURL, (blank) => blank.evaluate(seedIn, encoded));
    },
    async read(path) {
      // The app's own page reads in place; a blank page would meet the app's service worker.
      const base64 = page.url().startsWith(origin)
        ? await page.evaluate(readIn, path)
        : await onBlankPage(context, baseURL, (blank) => blank.evaluate(readIn, path));
      return base64 === null ? null : fromBase64(base64);
    },
  };
}

/**
 * Lets the browser keep the data of `baseURL`'s origin in the context of `page`. The grant lasts
 * while the returned session is attached.
 */
async function keepStorage(browser: Browser, page: Page, baseURL: string): Promise<CDPSession> {
  const target = await page.context().newCDPSession(page);
  const { targetInfo } = await target.send('Target.getTargetInfo');
  await target.detach();
  if (!targetInfo.browserContextId) throw new Error('keepStorage: the page has no browser context');
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting: 'granted',
    origin: new URL(baseURL).origin,
    browserContextId: targetInfo.browserContextId,
  });
  return session;
}

/** Turns animations off in every page of `context`, as the `context` fixture does. */
export async function stillContext(context: BrowserContext): Promise<void> {
  await context.addInitScript((css: string) => {
    const style = document.createElement('style');
    style.textContent = css;
    const attach = () => {
      if (!document.documentElement) return false;
      document.documentElement.append(style);
      return true;
    };
    if (!attach()) {
      new MutationObserver((_, observer) => {
        if (attach()) observer.disconnect();
      }).observe(document, { childList: true });
    }
  }, stillStyle);
}

/** The OPFS helpers of `page` in `context`, as the `opfs` fixture gives them for its page. */
export function opfsOf(context: BrowserContext, page: Page, baseURL: string): Opfs {
  return storedFiles(context, page, baseURL, seedInPage, readInPage);
}

// Fixtures hand over their value with `provide`, not the usual `use`, which the hooks lint rule
// would take for a React hook.
export const test = base.extend<Fixtures>({
  reducedMotion: 'reduce',
  now: [undefined, { option: true }],

  context: async ({ context, fileSystem }, provide) => {
    if (fileSystem === 'hidden') await context.addInitScript(hideFileSystem);
    await stillContext(context);
    await provide(context);
  },

  storageKept: [true, { option: true }],

  fileSystem: ['available', { option: true }],

  page: async ({ page, now, storageKept, browser, baseURL }, provide) => {
    if (now !== undefined) await fixDate(page, now);
    const grant = storageKept && baseURL ? await keepStorage(browser, page, baseURL) : undefined;
    await provide(page);
    await grant?.detach();
  },

  opfs: async ({ context, page, baseURL }, provide) => {
    await provide(storedFiles(context, page, baseURL, seedInPage, readInPage));
  },

  database: async ({ context, page, baseURL }, provide) => {
    await provide(storedFiles(context, page, baseURL, seedDatabaseInPage, readDatabaseInPage));
  },
});
