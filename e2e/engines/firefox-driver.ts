import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import type { ElementRef, EngineDriver } from './engine-page.ts';
import { findOnPath } from '../support/find-program.ts';
import { inPageSource } from './in-page.ts';
import { startXvfb } from './xvfb.ts';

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

  async pickFiles(paths: string[], open: () => Promise<void>): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForFileChooser(), open()]);
    await chooser.accept(paths);
  }

  close(): Promise<void> {
    return this.stop();
  }
}

/**
 * Starts Firefox through WebDriver BiDi with a fresh profile of its own, at a phone's viewport,
 * saving downloads to a fresh folder without asking. It runs with a window, under Xvfb: headless
 * Firefox cancels every file picker at once, so a restore could never be given its file.
 */
export async function launchFirefox(options: FirefoxOptions = {}): Promise<EngineDriver> {
  const downloadDir = await mkdtemp(join(tmpdir(), 'wendlo-firefox-downloads-'));
  const xvfb = await startXvfb();
  const locale = options.locale ?? 'en-US';
  const browser = await puppeteer
    .launch({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: false,
      env: { ...process.env, DISPLAY: xvfb.display, TZ: options.timeZone ?? 'UTC' },
      extraPrefsFirefox: {
        'browser.download.dir': downloadDir,
        'browser.download.folderList': 2,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.download.start_downloads_in_tmp_dir': false,
        'widget.use-xdg-desktop-portal.file-picker': 0,
        'intl.accept_languages': locale,
        'intl.locale.requested': locale,
        // Animations off, as in the Chromium suites.
        'ui.prefersReducedMotion': 1,
      },
    })
    .catch(async (error: unknown) => {
      await xvfb.stop();
      throw error;
    });
  const [page] = await browser.pages();
  const tab = page ?? (await browser.newPage());
  await tab.setViewport({ width: 412, height: 915, deviceScaleFactor: 2.625 });
  return new FirefoxDriver(
    tab,
    async () => {
      await browser.close();
      await xvfb.stop();
      await rm(downloadDir, { recursive: true, force: true });
    },
    downloadDir,
  );
}
