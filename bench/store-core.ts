/**
 * Box store benchmarks over any `FileSystem`, so that the Node runner (store.ts) and a browser
 * page on the origin private file system can share them. Each figure has a baseline measured in
 * the same run on the same file layer.
 */
import { BoxStore } from '../src/store/box-store.ts';
import { crc32 } from '../src/store/crc32.ts';
import { joinPath, type FileSystem } from '../src/store/file-system.ts';
import { writeFrame } from '../src/store/frame.ts';
import { RecordFormatError, type RecordEncoder } from '../src/store/record-encoder.ts';
import { EncoderRegistry } from '../src/store/encoder-registry.ts';
import { ByteWriter, toTagged } from '../src/store/value-writer.ts';
import type { BoxValue } from '../src/store/value.ts';

/** Shaped like a month of one tracker: an id, month, year, 31 flags, the tracker's id, 31 notes. */
export class MonthRecord {
  constructor(
    readonly id: string,
    readonly month: number,
    readonly year: number,
    readonly value: boolean[],
    readonly habitId: string,
    readonly notes: string[],
  ) {}
}

export const monthRecordEncoder: RecordEncoder<MonthRecord> = {
  typeId: 1,
  matches: (value): value is MonthRecord => value instanceof MonthRecord,
  read(fields: ReadonlyMap<number, BoxValue>): MonthRecord {
    const id = fields.get(0);
    if (typeof id !== 'string') throw new RecordFormatError(1, 0, 'id is required');
    return new MonthRecord(
      id,
      fields.get(1) as number,
      fields.get(2) as number,
      fields.get(3) as boolean[],
      (fields.get(4) as string | undefined) ?? '',
      (fields.get(5) as string[] | undefined) ?? [],
    );
  },
  write(r, w) {
    w.write(0, r.id);
    w.write(1, r.month);
    w.write(2, r.year);
    w.write(3, r.value, 'bool');
    w.write(4, r.habitId);
    w.write(5, r.notes, 'text');
  },
};

const HABIT_ID = '0b6f3c1e-9a4d-4f2e-8c71-5d2a9e4b7f10';

export function monthRecord(i: number): MonthRecord {
  const month = (i % 12) + 1;
  const year = 2000 + Math.floor(i / 12);
  const value = Array.from({ length: 31 }, (_, d) => (d * 7 + i) % 3 === 0);
  const notes = Array.from({ length: 31 }, (_, d) => (d % 5 === 0 ? `note of day ${d + 1}` : ''));
  return new MonthRecord(`${month}-${year}-${HABIT_ID}`, month, year, value, HABIT_ID, notes);
}

export function monthKey(i: number): string {
  return `${(i % 12) + 1}-${2000 + Math.floor(i / 12)}-${HABIT_ID}`;
}

/** The frames of `count` month records under distinct keys, as the store writes them. */
export function monthFrames(count: number): Uint8Array[] {
  const registry = new EncoderRegistry();
  registry.register(monthRecordEncoder);
  return Array.from({ length: count }, (_, i) => {
    const w = new ByteWriter();
    writeFrame(w, monthKey(i), toTagged(monthRecord(i), registry));
    return w.bytes.slice();
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Comparison {
  readonly name: string;
  readonly baseline: string;
  /** Medians in milliseconds. */
  readonly ms: number;
  readonly baselineMs: number;
  readonly ratio: number;
  /** How many runs each median is of. */
  readonly runs: number;
  readonly baselineRuns: number;
  /** `ms` is a lower bound: the measurement was cut off. */
  readonly atLeast?: boolean;
}

function newStore(fs: FileSystem, directory: string): BoxStore {
  const store = new BoxStore(fs);
  store.registerEncoder(monthRecordEncoder);
  store.init(directory);
  return store;
}

/**
 * Runs `round` `runs` times, or fewer once `budgetMs` is spent (at least once), so that a busy
 * machine gives medians of fewer runs instead of a much longer benchmark. Resolves to the count.
 */
export async function repeat(
  runs: number,
  budgetMs: number,
  round: () => Promise<void>,
): Promise<number> {
  const start = performance.now();
  let done = 0;
  while (done < runs) {
    await round();
    done++;
    if (performance.now() - start > budgetMs) break;
  }
  return done;
}

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Opening a box of about `megabytes` MB against reading the same file and its CRC-32. */
export async function benchOpen(
  fs: FileSystem,
  directory: string,
  options: { megabytes?: number; runs?: number; budgetMs?: number } = {},
): Promise<Comparison> {
  const { megabytes = 10, runs = 7, budgetMs = Infinity } = options;
  const sample = monthFrames(1)[0].length;
  const frames = monthFrames(Math.ceil((megabytes * 1e6) / sample));
  const path = joinPath(directory, 'benchopen.box');
  await fs.delete(path);
  const handle = await fs.openAppend(path);
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((at, f) => (all.set(f, at), at + f.length), 0);
  await handle.append(all);
  await handle.flush();
  await handle.close();

  const store = newStore(fs, directory);
  const open: number[] = [];
  const raw: number[] = [];
  let checksum = 0;
  await repeat(runs, budgetMs, async () => {
    raw.push(await timed(async () => (checksum ^= crc32(await fs.readFile(path)))));
    open.push(
      await timed(async () => {
        const box = await store.open('benchOpen');
        if (box.size !== frames.length) throw new Error(`opened ${box.size} of ${frames.length}`);
        await box.close();
      }),
    );
  });
  await fs.delete(path);
  void checksum;
  return comparison(`open a box of ${megabytes} MB`, 'read the file + CRC-32', open, raw);
}

/** `count` single puts of month records (each flushed) against raw appends of the same frames. */
export async function benchPuts(
  fs: FileSystem,
  directory: string,
  options: { count?: number; runs?: number; budgetMs?: number } = {},
): Promise<Comparison> {
  const { count = 10_000, runs = 3, budgetMs = Infinity } = options;
  const frames = monthFrames(count);
  const records = Array.from({ length: count }, (_, i) => monthRecord(i));
  const puts: number[] = [];
  const appends: number[] = [];
  await repeat(runs, budgetMs, async () => {
    const rawPath = joinPath(directory, 'benchraw.box');
    await fs.delete(rawPath);
    const handle = await fs.openAppend(rawPath);
    appends.push(
      await timed(async () => {
        for (const frame of frames) {
          await handle.append(frame);
          await handle.flush();
        }
      }),
    );
    await handle.close();
    await fs.delete(rawPath);

    const store = newStore(fs, directory);
    await fs.delete(joinPath(directory, 'benchputs.box'));
    const box = await store.open('benchPuts');
    puts.push(
      await timed(async () => {
        for (let i = 0; i < count; i++) await box.put(monthKey(i), records[i]);
      }),
    );
    await box.close();
    await fs.delete(box.path);
  });
  return comparison(`${count} puts of month records`, 'raw appends + flush', puts, appends);
}

export function comparison(
  name: string,
  baseline: string,
  ms: number[],
  baselineMs: number[],
): Comparison {
  const a = median(ms);
  const b = median(baselineMs);
  return {
    name,
    baseline,
    ms: a,
    baselineMs: b,
    ratio: a / b,
    runs: ms.length,
    baselineRuns: baselineMs.length,
  };
}

/** Milliseconds with three significant digits, so that sub-millisecond figures stay readable. */
export function formatMs(ms: number): string {
  const digits = ms >= 100 ? 0 : ms >= 10 ? 1 : ms >= 1 ? 2 : 3;
  return `${ms.toFixed(digits)} ms`;
}

export function formatComparison(c: Comparison): string {
  const at = c.atLeast ? '>= ' : '';
  return `${c.name}: ${at}${formatMs(c.ms)} | ${c.baseline}: ${formatMs(c.baselineMs)} | ratio ${at}${c.ratio.toFixed(2)}`;
}
