/**
 * The app's sync on real boxes in a temporary folder, connected through Node's WebSocket (the
 * ws package) to a server on loopback: the whole road of the app short of its screens.
 */
import { webcrypto } from 'node:crypto';
import { reaction } from 'mobx';
import WebSocket from 'ws';
// ws offers the browser's WebSocket interface, as y-websocket's own Node use relies on.
import { startApp, type AppFixture } from '../../src/home/testing/app-fixture.ts';
import { Habit } from '../../src/model/habit.ts';
import { setDayChecked } from '../../src/util/day-check.ts';
import { monthRecordOf } from '../../src/util/month-records.ts';
import { SyncService, type SyncStatus } from '../../src/sync/sync-service.ts';

export class AppDevice {
  private constructor(
    readonly app: AppFixture,
    readonly sync: SyncService,
  ) {}

  /** `socketClass`: Node's WebSocket unless given (a bench counts the bytes through its own). */
  static async start(
    root?: string,
    socketClass: typeof globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket,
  ): Promise<AppDevice> {
    const app = await startApp(root);
    await app.home.initHabitList();
    const sync = new SyncService({
      store: () => app.boxes.store,
      boxes: () => app.boxes,
      env: app.env,
      reminders: app.reminders,
      socketClass,
      random: (bytes) => webcrypto.getRandomValues(bytes),
    });
    await sync.resume();
    return new AppDevice(app, sync);
  }

  /** Resolves once the state is of `kind` (at most `ms` later). */
  async status(kind: SyncStatus['kind'], ms = 10_000): Promise<SyncStatus> {
    if (this.sync.status.kind === kind) return this.sync.status;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`sync stayed ${JSON.stringify(this.sync.status)}, not ${kind}`));
      }, ms);
      const stop = reaction(
        () => this.sync.status,
        (status) => {
          if (status.kind !== kind) return;
          clearTimeout(timer);
          stop();
          resolve(status);
        },
      );
    });
  }

  async addHabit(title: string): Promise<Habit> {
    const habit = new Habit(title, '');
    habit.index = this.app.home.habitList.length;
    await this.app.home.add(habit);
    return habit;
  }

  check(title: string, date: Date): void {
    const habit = this.app.home.habitList.find((h) => h.title === title);
    if (!habit) throw new Error(`no habit "${title}"`);
    const month = monthRecordOf(this.app.boxes.calendarBox, habit.id, date);
    setDayChecked(this.app.boxes.calendarBox, habit, month, date.getDate(), true, this.app.env);
  }

  titles(): string[] {
    return this.app.boxes.habitBox
      .values()
      .map((h) => h.title)
      .sort();
  }

  checkedDays(title: string): number | undefined {
    return this.app.boxes.habitBox.values().find((h) => h.title === title)?.count;
  }

  async restart(): Promise<AppDevice> {
    await this.close();
    return AppDevice.start(this.app.root);
  }

  /** Resolves once sync is confirmed with nothing waiting (at most `ms` later). */
  async allSent(ms = 60_000): Promise<void> {
    await this.status('synced', ms);
  }

  async close(): Promise<void> {
    await this.sync.pause({ replace: false });
    await this.app.close();
  }

  async dispose(): Promise<void> {
    await this.close();
    await this.app.dispose().catch(() => {});
  }
}
