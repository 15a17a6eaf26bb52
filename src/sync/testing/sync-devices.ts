/**
 * Devices of one sync group for tests: each the app's real boxes and controllers in a folder of
 * its own, its copy of the group's document kept beside them, and a bridge between the two. A
 * hub document stands in for the server; a device exchanges updates with it while online.
 */
import * as Y from 'yjs';
import { startApp, type AppFixture, type AppOptions } from '../../home/testing/app-fixture.ts';
import type { CalendarData } from '../../model/calendar-data.ts';
import { Habit } from '../../model/habit.ts';
import { checkedDaysByHabit } from '../../util/count-repair.ts';
import { setDayChecked } from '../../util/day-check.ts';
import { monthRecordOf, storeMonthRecord } from '../../util/month-records.ts';
import { computeStreak } from '../../util/streak-fields.ts';
import { DocFile } from '../doc-file.ts';
import { SyncBridge, type SyncRefusal } from '../sync-bridge.ts';

/** Timers that run only when the test says so. */
export class ManualTimers {
  readonly #due: (() => void)[] = [];
  readonly schedule = (_ms: number, run: () => void): void => void this.#due.push(run);
  runAll(): void {
    for (const run of this.#due.splice(0)) run();
  }
  get waiting(): number {
    return this.#due.length;
  }
}

/** The server's copy: every online device sends its updates here and gets the others'. */
export class Hub {
  readonly doc = new Y.Doc();
  readonly #online = new Set<Device>();

  connect(device: Device): void {
    if (this.#online.has(device)) return;
    this.#online.add(device);
    // Both ways what the other lacks, as the sync protocol's first two steps do.
    const fromDevice = Y.encodeStateAsUpdate(device.doc, Y.encodeStateVector(this.doc));
    const toDevice = Y.encodeStateAsUpdate(this.doc, Y.encodeStateVector(device.doc));
    Y.applyUpdate(device.doc, toDevice, this);
    this.#fromDevice(device, fromDevice);
  }

  disconnect(device: Device): void {
    this.#online.delete(device);
  }

  isOnline(device: Device): boolean {
    return this.#online.has(device);
  }

  /** A device's own update, while it is online. */
  send(device: Device, update: Uint8Array): void {
    if (this.#online.has(device)) this.#fromDevice(device, update);
  }

  #fromDevice(from: Device, update: Uint8Array): void {
    Y.applyUpdate(this.doc, update, from);
    for (const other of this.#online) if (other !== from) Y.applyUpdate(other.doc, update, this);
  }
}

export interface DeviceOptions extends AppOptions {
  /** The device joins: its data waits for the group's. */
  readonly joining?: boolean;
}

export class Device {
  readonly refusals: SyncRefusal[] = [];
  readonly failures: unknown[] = [];
  readonly timers = new ManualTimers();
  readonly doc = new Y.Doc();
  bridge!: SyncBridge;
  docFile!: DocFile;

  private constructor(
    readonly app: AppFixture,
    readonly hub: Hub,
    private readonly options: DeviceOptions,
  ) {}

  static async start(hub: Hub, options: DeviceOptions = {}, root?: string): Promise<Device> {
    const app = await startApp(root, options);
    await app.home.initHabitList();
    const device = new Device(app, hub, options);
    await device.#attach();
    return device;
  }

  async #attach(): Promise<void> {
    const { boxes, env } = this.app;
    this.docFile = await DocFile.open(boxes.store);
    this.docFile.loadInto(this.doc);
    this.bridge = new SyncBridge({
      boxes,
      doc: this.doc,
      env,
      reminders: this.app.reminders,
      onRefused: (refusals) => this.refusals.push(...refusals),
      onWriteFailed: (error) => this.failures.push(error),
      schedule: this.timers.schedule,
      holdLocal: this.options.joining ?? false,
    });
    this.docFile.follow(
      this.doc,
      () => !this.bridge.settled,
      (origin) => this.bridge.changesOf(origin),
    );
    this.bridge.onSettled(() => this.docFile.release());
    this.doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== this.hub) this.hub.send(this, update);
    });
    this.bridge.start();
  }

  get home() {
    return this.app.home;
  }

  get boxes() {
    return this.app.boxes;
  }

  /** Until every write and every change from the group has settled, here and on `others`. */
  async quiet(...others: Device[]): Promise<void> {
    for (let round = 0; round < 20; round++) {
      let busy = false;
      for (const device of [this, ...others]) {
        await device.app.settle();
        await device.docFile.whenWritten();
        if (!device.bridge.settled) {
          busy = true;
          await device.bridge.whenSettled();
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!busy && [this, ...others].every((d) => d.bridge.settled)) return;
    }
    throw new Error('the devices did not settle');
  }

  habitTitled(title: string): Habit {
    const habit = this.home.habitList.find((h) => h.title === title);
    if (!habit) throw new Error(`no habit "${title}" on this device`);
    return habit;
  }

  /** Adds a tracker the way the habit form does. */
  async addHabit(title: string, setup: (habit: Habit) => void = () => {}): Promise<Habit> {
    const habit = new Habit(title, '');
    habit.index = this.home.habitList.length;
    setup(habit);
    if (habit.trackStreak) computeStreak(habit, this.boxes.calendarBox, this.app.env);
    await this.home.add(habit);
    return habit;
  }

  /** Checks or unchecks a day the way every screen does. */
  setDay(title: string, date: Date, checked: boolean): void {
    const habit = this.habitTitled(title);
    const month = monthRecordOf(this.boxes.calendarBox, habit.id, date);
    setDayChecked(this.boxes.calendarBox, habit, month, date.getDate(), checked, this.app.env);
  }

  writeNote(title: string, date: Date, note: string): void {
    const habit = this.habitTitled(title);
    const month = monthRecordOf(this.boxes.calendarBox, habit.id, date);
    month.record.setNote(date.getDate(), note);
    void storeMonthRecord(this.boxes.calendarBox, month);
  }

  /** Each habit's title, active flag, checked days and notes, as the boxes hold them. */
  snapshot(): Record<string, { active: boolean; days: string[]; notes: string[] }> {
    const result: Record<string, { active: boolean; days: string[]; notes: string[] }> = {};
    const records = this.boxes.calendarBox.values();
    for (const habit of this.boxes.habitBox.values()) {
      const own = records
        .filter((r) => r.habitId === habit.id)
        .sort((a, b) => a.year - b.year || a.month - b.month);
      result[habit.title] = {
        active: habit.isActive,
        days: own.flatMap((r) => dayNames(r, (d) => r.value[d - 1] === true)),
        notes: own.flatMap((r) =>
          dayNames(r, (d) => r.noteOf(d) !== '').map(
            (day) => `${day} ${r.noteOf(Number(day.slice(8)))}`,
          ),
        ),
      };
    }
    return result;
  }

  /** Titles in the order of the label named `name`. */
  labelOrder(name: string): string[] {
    const label = this.home.labelList.find((l) => l.name === name);
    const byId = new Map(this.boxes.habitBox.values().map((h) => [h.id, h.title]));
    return (label?.habitIds ?? []).map((id) => byId.get(id) ?? `? ${id}`);
  }

  /**
   * Habits whose count, or (when they track streaks) whose streak fields, differ from a fresh
   * computation over their days.
   */
  staleHabits(): string[] {
    const checked = checkedDaysByHabit(this.boxes.calendarBox.values());
    const stale: string[] = [];
    for (const habit of this.boxes.habitBox.values()) {
      const fresh = habit.duplicate(habit.title, habit.index);
      fresh.id = habit.id;
      computeStreak(fresh, this.boxes.calendarBox, this.app.env);
      const fields = (h: Habit) =>
        JSON.stringify([
          h.lStreakDate,
          h.cStreakDate,
          h.strength,
          h.longestStreakWeek,
          h.currentStreakWeek,
          h.weeksOnTarget,
          h.weeksCounted,
        ]);
      const streaksDiffer = habit.trackStreak && fields(habit) !== fields(fresh);
      if (habit.count !== (checked.get(habit.id) ?? 0) || streaksDiffer) {
        stale.push(habit.title);
      }
    }
    return stale;
  }

  /** A new start of the app on the same files, still in the group. */
  async restart(options: DeviceOptions = this.options): Promise<Device> {
    this.hub.disconnect(this);
    await this.close();
    const app = await startApp(this.app.root, options);
    await app.home.initHabitList();
    const device = new Device(app, this.hub, options);
    await device.#attach();
    return device;
  }

  async close(): Promise<void> {
    this.hub.disconnect(this);
    this.bridge.stop();
    await this.app.settle();
    await this.docFile.close();
    await this.app.close();
  }

  async dispose(): Promise<void> {
    await this.close();
    await this.app.dispose().catch(() => {});
  }
}

function dayNames(record: CalendarData, keep: (day: number) => boolean): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  const days: string[] = [];
  for (let day = 1; day <= record.dayCount; day++) {
    if (keep(day)) days.push(`${record.year}-${pad(record.month)}-${pad(day)}`);
  }
  return days;
}
