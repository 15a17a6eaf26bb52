import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findOnPath } from '../support/find-program.ts';
import { waitUntil, type ElementRef, type EngineDriver } from './engine-page.ts';
import { inPageSource } from './in-page.ts';
import { startXvfb, stopProcess } from './xvfb.ts';
import { driverReady, WebDriverSession } from './webdriver-client.ts';

export interface WebKitOptions {
  /** The page's time zone (the browser's TZ); UTC otherwise. */
  readonly timeZone?: string;
  /** The browser's locale (its LANG); the machine's otherwise. */
  readonly locale?: string;
}

/** A loopback port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}

const idOf = (element: ElementRef) => element.driverRef as string;

class WebKitDriver implements EngineDriver {
  readonly engine = 'webkit';

  constructor(
    private readonly session: WebDriverSession,
    private readonly stop: () => Promise<void>,
    readonly downloadDir: string,
  ) {}

  goto(url: string): Promise<void> {
    return this.session.navigate(url);
  }

  reload(): Promise<void> {
    return this.session.refresh();
  }

  evaluate<R>(fn: (...args: never[]) => R, ...args: unknown[]): Promise<Awaited<R>> {
    return this.session.execute(
      `return ${inPageSource(fn)}.apply(null, arguments);`,
      args,
    ) as Promise<Awaited<R>>;
  }

  async evaluateElement(
    fn: (...args: never[]) => Element | null,
    ...args: unknown[]
  ): Promise<ElementRef | null> {
    const id = await this.session.executeForElement(
      `return ${inPageSource(fn)}.apply(null, arguments);`,
      args,
    );
    return id === null ? null : { driverRef: id };
  }

  click(element: ElementRef): Promise<void> {
    return this.session.click(idOf(element));
  }

  typeKeys(element: ElementRef, text: string): Promise<void> {
    return this.session.sendKeys(idOf(element), text);
  }

  /** The page's file input takes the paths as keys, as WebDriver has it. */
  async pickFiles(paths: string[], open: () => Promise<void>): Promise<void> {
    await open();
    const input = await waitUntil(
      'a file input',
      async () =>
        (await this.session.executeForElement(
          'return document.querySelector(\'input[type="file"]\');',
          [],
        )) ?? undefined,
    );
    await this.session.sendKeys(input, paths.join('\n'));
  }

  close(): Promise<void> {
    return this.stop();
  }
}

/**
 * Starts WebKitGTK's MiniBrowser through WebKitWebDriver under a fresh Xvfb, with a home folder
 * of its own: its session keeps no data on disk, and its downloads land in that folder.
 */
export async function launchWebKit(options: WebKitOptions = {}): Promise<EngineDriver> {
  const home = await mkdtemp(join(tmpdir(), 'wendlo-webkit-'));
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = spawn(
    findOnPath('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver'], 'apt-get install webkit2gtk-driver'),
    [`--port=${port}`],
    {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        HOME: home,
        XDG_DOWNLOAD_DIR: home,
        TZ: options.timeZone ?? 'UTC',
        ...(options.locale ? { LANG: options.locale, LC_ALL: options.locale } : {}),
      },
    },
  );
  const stop = async () => {
    await stopProcess(driver);
    await xvfb.stop();
    await rm(home, { recursive: true, force: true });
  };
  try {
    const serverUrl = `http://127.0.0.1:${port}`;
    await waitUntil('WebKitWebDriver to start', async () =>
      (await driverReady(serverUrl)) ? true : undefined,
    );
    const session = await WebDriverSession.create(serverUrl, {
      'webkitgtk:browserOptions': { args: ['--automation'] },
    });
    // MiniBrowser's toolbar keeps the window a little wider than a phone.
    await session.setWindowSize(412, 915);
    return new WebKitDriver(
      session,
      async () => {
        await session.delete().catch(() => undefined);
        await stop();
      },
      home,
    );
  } catch (error) {
    await stop();
    throw error;
  }
}
