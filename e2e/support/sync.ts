/**
 * What the sync tests need beyond one browser page: a second device (a browser context with
 * storage of its own, set up as the test's own page is), the sync server started on loopback,
 * and a switch in front of it that takes one device off the network.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { startSyncServerProcess, type Running } from '../../server/testing/processes.ts';
import type { CalendarData } from '../../src/model/calendar-data.ts';
import type { Habit } from '../../src/model/habit.ts';
import type { TrackingEnv } from '../../src/util/clock.ts';
import { checkedDaysByHabit } from '../../src/util/count-repair.ts';
import { computeStreak } from '../../src/util/streak-fields.ts';
import { BoxName, readBox } from './boxes.ts';
import { chromiumArgs, findChromium } from './chromium.ts';
import { opfsOf, stillContext, type Opfs } from './fixtures.ts';

export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly opfs: Opfs;
}

/**
 * Another phone: a fresh context with the project's phone settings, keeping the site's data as
 * the project says.
 */
export async function newDevice(
  browser: Browser,
  info: TestInfo,
  now: string | undefined,
): Promise<Device> {
  const use = info.project.use;
  const baseURL = use.baseURL!;
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor ?? 1,
    isMobile: use.isMobile ?? false,
    hasTouch: use.hasTouch ?? false,
    locale: use.locale ?? 'en-US',
    timezoneId: use.timezoneId ?? 'UTC',
    reducedMotion: 'reduce',
  });
  await stillContext(context);
  const page = await context.newPage();
  if (now !== undefined) await page.clock.setFixedTime(now);
  const opfs = opfsOf(context, page, baseURL);
  if ((use as { storageKept?: boolean }).storageKept === false) return { context, page, opfs };
  const session = await browser.newBrowserCDPSession();
  const target = await context.newCDPSession(page);
  const { targetInfo } = await target.send('Target.getTargetInfo');
  await target.detach();
  await session.send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting: 'granted',
    origin: new URL(baseURL).origin,
    ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
  });
  return { context, page, opfs };
}

/** The sync server in its own process, on loopback, keeping its groups in a temp folder. */
export class SyncServer {
  #running: Running | undefined;

  private constructor(
    private readonly dir: string,
    private port: number,
  ) {}

  static async start(): Promise<SyncServer> {
    const dir = await mkdtemp(join(tmpdir(), 'e2e-sync-'));
    const server = new SyncServer(dir, 0);
    await server.restart();
    return server;
  }

  get address(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  get portNumber(): number {
    return this.port;
  }

  /** Starts it (again) on the same port and folder. */
  async restart(): Promise<void> {
    this.#running = await startSyncServerProcess(['--data', this.dir], this.port);
    this.port = this.#running.port;
  }

  /** Ends the process at once, as a crash would. */
  async kill(): Promise<void> {
    await this.#running?.kill();
    this.#running = undefined;
  }

  output(): string {
    return this.#running?.output() ?? '';
  }

  async dispose(): Promise<void> {
    await this.kill();
    await rm(this.dir, { recursive: true, force: true });
  }
}

/**
 * A loopback port that forwards to the server while on; off, it drops its connections and
 * refuses new ones, as a phone out of reach of the network would see it.
 */
export class NetworkSwitch {
  readonly #sockets = new Set<Socket>();
  readonly #server: Server;
  #on = true;
  #port = 0;

  private constructor(targetPort: () => number) {
    this.#server = createServer((client) => {
      if (!this.#on) {
        client.destroy();
        return;
      }
      const upstream = connect(targetPort(), '127.0.0.1');
      for (const socket of [client, upstream]) {
        this.#sockets.add(socket);
        socket.on('close', () => this.#sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
  }

  static async to(targetPort: () => number): Promise<NetworkSwitch> {
    const made = new NetworkSwitch(targetPort);
    await new Promise<void>((resolve) => made.#server.listen(0, '127.0.0.1', resolve));
    const address = made.#server.address();
    made.#port = typeof address === 'object' && address ? address.port : 0;
    return made;
  }

  get address(): string {
    return `ws://127.0.0.1:${this.#port}`;
  }

  off(): void {
    this.#on = false;
    for (const socket of this.#sockets) socket.destroy();
  }

  on(): void {
    this.#on = true;
  }

  close(): Promise<void> {
    this.off();
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }
}

/**
 * The trackers of a device whose stored count, or (when they track streaks) stored streaks and
 * strength, differ from a fresh computation over the month records its boxes hold. Dates are
 * compared by how many there are: the browser stored them at its own midnights.
 */
export async function staleTrackers(opfs: Opfs, now: string): Promise<string[]> {
  const habits = [...(await readBox(opfs, BoxName.habits)).values()] as Habit[];
  const months = [...(await readBox(opfs, BoxName.calendar)).values()] as CalendarData[];
  const calendar = { get: () => undefined, values: () => months };
  const env: TrackingEnv = { now: () => new Date(now), weekStart: () => 'monday' };
  const checked = checkedDaysByHabit(months);
  const summary = (h: Habit) =>
    [
      h.lStreakDate?.length,
      h.cStreakDate?.length,
      h.strength,
      h.longestStreakWeek,
      h.currentStreakWeek,
      h.weeksOnTarget,
      h.weeksCounted,
    ].join();
  return habits
    .filter((habit) => {
      const fresh = habit.duplicate(habit.title, habit.index);
      fresh.id = habit.id;
      computeStreak(fresh, calendar, env);
      const countWrong = habit.count !== (checked.get(habit.id) ?? 0);
      return countWrong || (habit.trackStreak && summary(habit) !== summary(fresh));
    })
    .map((habit) => habit.title);
}

/**
 * A browser of its own, on a profile on disk, that a test can kill outright (its whole process
 * group) and start again on the same profile, as a phone that loses power would. Its pages
 * have no touch: tests click.
 */
export class OwnBrowser {
  private constructor(
    private readonly dir: string,
    private readonly child: ChildProcess,
    readonly browser: Browser,
  ) {}

  static async launch(dir?: string): Promise<OwnBrowser> {
    const profile = dir ?? (await mkdtemp(join(tmpdir(), 'e2e-browser-')));
    const child = spawn(
      findChromium(),
      [
        ...chromiumArgs,
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no browser:\n${output}`)), 20_000);
      child.stderr!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    return new OwnBrowser(profile, child, await chromium.connectOverCDP(endpoint));
  }

  /** The app's page in the profile's own context, at a phone's size and a fixed clock. */
  async device(info: TestInfo, now: string): Promise<Device> {
    const baseURL = info.project.use.baseURL!;
    const context = this.browser.contexts()[0];
    await stillContext(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(info.project.use.viewport ?? { width: 412, height: 915 });
    await page.clock.setFixedTime(now);
    const opfs = opfsOf(context, page, baseURL);
    if ((info.project.use as { storageKept?: boolean }).storageKept === false) {
      return { context, page, opfs };
    }
    const session = await this.browser.newBrowserCDPSession();
    await session.send('Browser.setPermission', {
      permission: { name: 'persistent-storage' },
      setting: 'granted',
      origin: new URL(baseURL).origin,
    });
    return { context, page, opfs };
  }

  /** Ends the browser and everything it started at once. */
  async kill(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    if (this.child.pid !== undefined) process.kill(-this.child.pid, 'SIGKILL');
    await exited;
  }

  /** The same profile in a new browser. */
  relaunch(): Promise<OwnBrowser> {
    return OwnBrowser.launch(this.dir);
  }

  async dispose(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) await this.kill();
    await rm(this.dir, { recursive: true, force: true });
  }
}
