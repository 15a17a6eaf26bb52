import type { Schedule } from './schedule.ts';

/** Timers that run only when the test says so. */
export class ManualSchedule {
  private readonly due: { at: number; run: () => void }[] = [];
  private time = 0;

  readonly schedule: Schedule = (ms, run) => {
    const entry = { at: this.time + ms, run };
    this.due.push(entry);
    return () => {
      const index = this.due.indexOf(entry);
      if (index >= 0) this.due.splice(index, 1);
    };
  };

  /** Moves time on by `ms`, running what falls due on the way, in the order it falls due. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.due
        .filter((e) => e.at <= end)
        .reduce<{ at: number; run: () => void } | undefined>(
          (first, e) => (first === undefined || e.at < first.at ? e : first),
          undefined,
        );
      if (next === undefined) break;
      this.due.splice(this.due.indexOf(next), 1);
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }

  /** How many timers wait. */
  get pending(): number {
    return this.due.length;
  }
}
