import { copyFile, mkdir, readdir, writeFile, appendFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from './box.ts';
import { BoxStore } from './box-store.ts';
import { FileSystemError } from './file-system.ts';
import {
  FailingFileSystem,
  type Fault,
  type FaultyOperation,
} from './testing/failing-file-system.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import type { BoxKey, BoxValue } from './value.ts';

type Model = Map<BoxKey, BoxValue>;

/** One call of the workload; resolves to its change of the model, applied only on success. */
type Call = (box: Box) => Promise<(model: Model) => void>;

const keys = Array.from({ length: 10 }, (_, i) => i);

function putAll(round: number): Call {
  return async (box) => {
    const entries = keys.map((k): [BoxKey, BoxValue] => [k, `${round}:${k}`]);
    await box.putAll(entries);
    return (model) => entries.forEach(([k, v]) => model.set(k, v));
  };
}

const put =
  (key: BoxKey, value: BoxValue): Call =>
  async (box) => {
    await box.put(key, value);
    return (model) => model.set(key, value);
  };

const remove =
  (key: BoxKey): Call =>
  async (box) => {
    await box.delete(key);
    return (model) => model.delete(key);
  };

const add =
  (value: BoxValue): Call =>
  async (box) => {
    const key = await box.add(value);
    return (model) => model.set(key, value);
  };

/** Each putAll makes 10 frames obsolete: a compaction about every seventh call. */
const workload: Call[] = [
  ...Array.from({ length: 8 }, (_, i) => putAll(i)),
  put('text', 'a'),
  remove(3),
  add('added'),
  ...Array.from({ length: 8 }, (_, i) => putAll(10 + i)),
  remove('text'),
  put(3, 'back'),
];

const initial: Model = new Map<BoxKey, BoxValue>([
  [0, 'start'],
  ['kept', true],
]);

let dir: Awaited<ReturnType<typeof makeTempDir>>;

beforeEach(async () => {
  dir = await makeTempDir();
});

afterEach(async () => {
  await dir.remove();
});

function snapshot(box: Box): Model {
  return new Map(box.keys().map((k) => [k, box.get(k) as BoxValue]));
}

/** Opens a copy of the box file as it is on disk now, as a later start of the app would. */
async function openCopy(from: string, name: string): Promise<Model> {
  const copyDir = `${dir.path}/copy-${name}`;
  await mkdir(copyDir, { recursive: true });
  await copyFile(`${from}`, `${copyDir}/b.box`);
  const store = new BoxStore(new NodeFileSystem(copyDir));
  store.init(copyDir);
  const box = await store.open('b');
  const state = snapshot(box);
  await box.close();
  return state;
}

/** Writes the starting box file: two keys and 3 stray bytes, so the open has a tail to cut. */
async function seed(): Promise<string> {
  const store = new BoxStore(new NodeFileSystem(dir.path));
  store.init(dir.path);
  const box = await store.open('b');
  await box.putAll(initial);
  await box.close();
  await appendFile(box.path, Uint8Array.of(1, 2, 3));
  return box.path;
}

interface Outcome {
  failedCalls: number;
  /** Injected errors that failed no call: they hit a step that is retried or may fail safely. */
  quiet: FileSystemError[];
}

async function runWith(faults: Fault[]): Promise<Outcome> {
  const path = await seed();
  const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
  failing.arm(...faults);
  const store = new BoxStore(failing);
  store.init(dir.path);
  const reported: Error[] = [];
  store.onWriteError((_name, error) => reported.push(error));
  const model: Model = new Map(initial);
  let box: Box;
  try {
    box = await store.open('b');
  } catch (error) {
    // Only a failure to open the file itself stops the open; nothing was changed.
    expect(failing.raised).toContain(error);
    expect(await openCopy(path, 'after-open')).toEqual(model);
    return { failedCalls: 1, quiet: [] };
  }
  expect(snapshot(box)).toEqual(model);
  let failedCalls = 0;
  const failedWith = new Set<unknown>();
  for (const [i, call] of workload.entries()) {
    const before = new Map(model);
    const raisedBefore = failing.raised.length;
    try {
      (await call(box))(model);
    } catch (error) {
      failedCalls++;
      failedWith.add(error);
      expect(error).toBeInstanceOf(FileSystemError);
      const injected = failing.raised.includes(error as FileSystemError);
      expect(injected || (error as FileSystemError).code === 'short-write').toBe(true);
      expect(snapshot(box), `memory after failed call ${i}`).toEqual(before);
      expect(await openCopy(path, `call-${i}`), `file after call ${i}`).toEqual(before);
      continue;
    }
    await box.whenIdle();
    if (failing.raised.length > raisedBefore) {
      // The write itself succeeded; a compaction that failed left the box file as it was.
      expect(await openCopy(path, `quiet-${i}`)).toEqual(model);
      expect(await readdir(dir.path)).not.toContain('b.boxc');
    }
    expect(snapshot(box), `memory after call ${i}`).toEqual(model);
  }
  await box.close();
  const again = new BoxStore(new NodeFileSystem(dir.path));
  again.init(dir.path);
  const reopened = await again.open('b');
  expect(snapshot(reopened)).toEqual(model);
  await reopened.close();
  // Only failed calls are told to the app.
  expect(reported).toHaveLength(failedCalls);
  return { failedCalls, quiet: failing.raised.filter((e) => !failedWith.has(e)) };
}

/** How often each operation runs in the workload without faults. */
async function countOperations(): Promise<Record<FaultyOperation, number>> {
  const path = await seed();
  const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
  failing.arm();
  const store = new BoxStore(failing);
  store.init(dir.path);
  const box = await store.open('b');
  let compactions = 0;
  for (const call of workload) {
    const before = box.obsoleteFrames;
    await call(box);
    await box.whenIdle();
    if (box.obsoleteFrames < before) compactions++;
  }
  await box.close();
  expect(compactions).toBeGreaterThanOrEqual(2);
  await writeFile(path, '');
  const operations: FaultyOperation[] = ['append', 'flush', 'truncate', 'rename', 'openAppend'];
  return Object.fromEntries(operations.map((op) => [op, failing.count(op)])) as Record<
    FaultyOperation,
    number
  >;
}

describe('a failing file system', () => {
  it('leaves the file and memory as before the failed call, for every nth operation', async () => {
    const counts = await countOperations();
    expect(counts.rename).toBeGreaterThanOrEqual(2);
    const cases: Fault[][] = [];
    const single = (operation: FaultyOperation, mode: Fault['mode'] = 'throw') => {
      for (let nth = 1; nth <= counts[operation]; nth++) {
        cases.push([{ operation, nth, mode }]);
      }
    };
    single('append');
    single('append', 'short');
    single('flush');
    single('truncate');
    single('rename');
    single('openAppend');
    // The cut after a failed write fails too, twice (truncate 1 is the open's cut of the stray
    // bytes): the third try takes the failed call's frames out of the file.
    for (let nth = 1; nth <= counts.append; nth++) {
      for (const first of [
        { operation: 'append', nth, mode: 'short' },
        { operation: 'flush', nth, mode: 'throw' },
      ] as const) {
        cases.push([first, { operation: 'truncate', nth: 2, times: 2, mode: 'throw' }]);
      }
    }
    for (const faults of cases) {
      await dir.remove();
      dir = await makeTempDir();
      const label = faults.map((f) => `${f.operation} ${f.nth} ${f.mode}`).join(' + ');
      try {
        const { quiet } = await runWith(faults);
        // A fault either fails the call it hits, or hits a step that may fail without loss: the
        // compaction (its file, its rename, the reopening of the box file after it) or a cut of
        // the file's end, which is tried again.
        const safe = (e: FileSystemError) =>
          e.path.endsWith('c') || e.operation === 'openAppend' || e.operation === 'truncate';
        expect(quiet.filter((e) => !safe(e))).toEqual([]);
      } catch (error) {
        throw new Error(`with ${label}: ${(error as Error).message}`, { cause: error });
      }
    }
    expect(counts.openAppend).toBe(1 + 2 * counts.rename);
  }, 120_000);
});
