import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { waitUntil, type ElementRef, type EngineDriver } from './engine-page.ts';
import { findOnPath } from '../support/find-program.ts';
import { inPageSource } from './in-page.ts';

/** Debian's Firefox ESR, or the one FIREFOX_PATH names. */
export function findFirefox(): string {
  return findOnPath('FIREFOX_PATH', ['firefox-esr', 'firefox'], 'apt-get install firefox-esr');
}

export interface FirefoxOptions {
  /** The page's time zone (the browser's TZ); UTC otherwise. */
  readonly timeZone?: string;
  /** The languages the browser asks pages for, "en-US" otherwise. */
  readonly locale?: string;
}

declare global {
  interface Window {
    filesPicked?: boolean;
  }
}

/** Runs in the page: the next click on a file input gives it `files` instead of a dialog. */
function pickOnNextClick(files: { name: string; base64: string }[]): void {
  window.filesPicked = false;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    HTMLInputElement.prototype.click = click;
    const transfer = new DataTransfer();
    for (const { name, base64 } of files) {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      transfer.items.add(new File([bytes], name));
    }
    this.files = transfer.files;
    // A picker answers after the click returns.
    setTimeout(() => {
      this.dispatchEvent(new Event('input', { bubbles: true }));
      this.dispatchEvent(new Event('change', { bubbles: true }));
      window.filesPicked = true;
    });
  };
}

const handleOf = (element: ElementRef) => element.driverRef as ElementHandle<Element>;

class FirefoxDriver implements EngineDriver {
  readonly engine = 'firefox';

  constructor(
    private readonly page: Page,
    private readonly stop: () => Promise<void>,
    readonly downloadDir: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<R>(fn: (...args: never[]) => R, ...args: unknown[]): Promise<Awaited<R>> {
    return this.page.evaluate(`${inPageSource(fn)}(...${JSON.stringify(args)})`) as Promise<
      Awaited<R>
    >;
  }

  async evaluateElement(
    fn: (...args: never[]) => Element | null,
    ...args: unknown[]
  ): Promise<ElementRef | null> {
    const handle = await this.page.evaluateHandle(
      `${inPageSource(fn)}(...${JSON.stringify(args)})`,
    );
    const element = handle.asElement();
    if (!element) {
      await handle.dispose();
      return null;
    }
    return { driverRef: element };
  }

  async click(element: ElementRef): Promise<void> {
    await handleOf(element).click();
  }

  async typeKeys(element: ElementRef, text: string): Promise<void> {
    await handleOf(element).type(text);
  }

  /**
   * Firefox under BiDi cancels the native picker at random, and once it has, every later one
   * (the page sees a `cancel`). So the page's next file input is given the files as a picker
   * hands them over, its `files` set and `change` fired, without opening the native dialog.
   */
  async pickFiles(paths: string[], open: () => Promise<void>): Promise<void> {
    const files = await Promise.all(
      paths.map(async (path) => ({
        name: basename(path),
        base64: (await readFile(path)).toString('base64'),
      })),
    );
    await this.evaluate(pickOnNextClick, files);
    await open();
    await waitUntil('the picked files to arrive', async () =>
      (await this.evaluate(() => window.filesPicked)) ? true : undefined,
    );
  }

  close(): Promise<void> {
    return this.stop();
  }
}

/**
 * Starts headless Firefox through WebDriver BiDi with a fresh profile of its own, at a phone's
 * viewport, saving downloads to a fresh folder without asking.
 */
export async function launchFirefox(options: FirefoxOptions = {}): Promise<EngineDriver> {
  const downloadDir = await mkdtemp(join(tmpdir(), 'wendlo-firefox-downloads-'));
  const locale = options.locale ?? 'en-US';
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox(),
    headless: true,
    env: { ...process.env, TZ: options.timeZone ?? 'UTC' },
    extraPrefsFirefox: {
      'browser.download.dir': downloadDir,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
      'intl.accept_languages': locale,
      'intl.locale.requested': locale,
      // Animations off, as in the Chromium suites.
      'ui.prefersReducedMotion': 1,
    },
  });
  const [page] = await browser.pages();
  const tab = page ?? (await browser.newPage());
  await tab.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.625 });
  return new FirefoxDriver(
    tab,
    async () => {
      await browser.close();
      await rm(downloadDir, { recursive: true, force: true });
    },
    downloadDir,
  );
}
