/*
 * Runs random puts, deletes, saves, adds and reopens on one box and applies the same changes to a
 * plain `Map`, the model. After each step, once the writes are done, the box must hold the same
 * keys and values in the same order as the model. The sequence of operations comes from a seed, so
 * a failing run can be repeated. `run` returns how many compactions it noticed, and the tests
 * demand a minimum so that compaction is known to have taken part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from './box.ts';
import { BoxStore } from './box-store.ts';
import { generator, seedOfThisRun, withSeed } from './testing/seeded-random.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import { Note, noteEncoder } from './testing/test-records.ts';
import type { BoxKey, BoxValue } from './value.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let store: BoxStore;
const writeErrors: Error[] = [];

beforeEach(async () => {
  dir = await makeTempDir();
  store = new BoxStore(new NodeFileSystem(dir.path));
  store.registerEncoder(noteEncoder);
  store.init(dir.path);
  store.onWriteError((_box, error) => writeErrors.push(error));
});

afterEach(async () => {
  await store.closeAll();
  await dir.remove();
});

/**
 * The keys are few, so that steps often overwrite or delete a stored one and leave obsolete
 * frames. They mix integers with gaps, short texts and one that is not ASCII.
 */
const KEYS: BoxKey[] = [0, 1, 2, 3, 5, 8, 40, 'a', 'b', 'c', 'é', 'long key'];

function randomValue(random: (n: number) => number): BoxValue {
  switch (random(7)) {
    case 0:
      return random(1000) - 500;
    case 1:
      // Eighths are exact in a double, so the value read back can be compared for equality: 3
      // gives 0.875, while 4 gives the whole number 1.
      return random(1000) / 8 + 0.5;
    case 2:
      return 'x'.repeat(random(300));
    case 3:
      return Array.from({ length: random(5) }, () => random(2) === 1);
    case 4:
      return [null, random(9), 'y'];
    case 5:
      return new Date(random(1e9));
    default:
      return new Note(`note ${random(100)}`, random(3) === 0 ? null : random(10), ['t']);
  }
}

/** Plain data, so that a record read back compares equal to the one put, and stays as put. */
function plain(value: BoxValue | undefined): unknown {
  // The tags are copied, because the box keeps the note itself and a later change to it must not
  // reach the model.
  return value instanceof Note ? { note: [value.text, value.count, [...value.tags]] } : value;
}

function snapshot(box: Box): [BoxKey, unknown][] {
  return box.keys().map((k) => [k, plain(box.get(k))]);
}

/**
 * A `Map` iterates in insertion order, so the keys are sorted as `compareKeys` does: integers
 * ascending, then texts by code units.
 */
function modelSnapshot(model: Map<BoxKey, unknown>): [BoxKey, unknown][] {
  return [...model.keys()]
    .sort((a, b) =>
      typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
    )
    .map((k) => [k, model.get(k)]);
}

async function run(seed: number, steps: number): Promise<number> {
  const random = generator(seed);
  const model = new Map<BoxKey, unknown>();
  let box = await store.open('random');
  /** add gives exactly this + 1 while known; after a reopen only a lower bound is known. */
  let highest = -1;
  let highestExact = true;
  let compactions = 0;
  // Deletes do not lower `highest`: after a put and a delete of 40, `add` still gives 41.
  const bump = (key: BoxKey) => {
    if (typeof key === 'number') highest = Math.max(highest, key);
  };
  for (let step = 0; step < steps; step++) {
    const before = box.obsoleteFrames;
    const key = KEYS[random(KEYS.length)];
    // Out of 100 draws about 45 are puts, 15 deletes, 10 saves of a changed note, 8 `putAll`
    // calls, 5 adds, 12 bursts of puts and 5 reopens.
    const choice = random(100);
    const writes: Promise<unknown>[] = [];
    if (choice < 45) {
      const value = randomValue(random);
      model.set(key, plain(value));
      bump(key);
      writes.push(box.put(key, value));
    } else if (choice < 60) {
      model.delete(key);
      writes.push(box.delete(key));
    } else if (choice < 70) {
      const notes = box.values().filter((v): v is Note => v instanceof Note);
      if (notes.length > 0) {
        const note = notes[random(notes.length)];
        note.count = random(50);
        model.set(note.boxKey as BoxKey, plain(note));
        writes.push(note.save());
      }
    } else if (choice < 78) {
      // Each key is taken with a chance of one in three, so the list can also be empty.
      const entries = KEYS.filter(() => random(3) === 0).map((k): [BoxKey, BoxValue] => [
        k,
        randomValue(random),
      ]);
      for (const [k, v] of entries) {
        model.set(k, plain(v));
        bump(k);
      }
      writes.push(box.putAll(entries));
    } else if (choice < 83) {
      const value = randomValue(random);
      const added = box.add(value);
      writes.push(added);
      const got = await added;
      if (highestExact) expect(got).toBe(highest + 1);
      else expect(got).toBeGreaterThan(highest);
      highest = got;
      highestExact = true;
      model.set(got, plain(value));
    } else if (choice < 95) {
      // Several calls in flight at once.
      for (let i = 0; i < 3; i++) {
        // The same key can be drawn twice in a burst; the later call must win, as it does in the
        // model.
        const k = KEYS[random(KEYS.length)];
        const value = randomValue(random);
        model.set(k, plain(value));
        bump(k);
        writes.push(box.put(k, value));
      }
    } else {
      await box.close();
      box = await store.open('random');
      highestExact = false;
      // A deleted key may still count if its value frame is in the file, but not once compaction
      // has dropped it. So only the highest key still present is certain, or -1 when there is no
      // integer key.
      highest = Math.max(-1, ...[...model.keys()].filter((k) => typeof k === 'number'));
    }
    await Promise.all(writes);
    await box.whenIdle();
    // Overwrites and deletes raise the count, so a lower one than at the start of the step is
    // taken as a compaction.
    if (box.obsoleteFrames < before) compactions++;
    expect(snapshot(box), `step ${step}`).toEqual(modelSnapshot(model));
  }
  // A last reopen compares what the file holds, whatever the final step was.
  await box.close();
  box = await store.open('random');
  expect(snapshot(box)).toEqual(modelSnapshot(model));
  expect(writeErrors).toEqual([]);
  return compactions;
}

/**
 * Seeds that run every time, by name. A seed that once found a fault joins them, named after
 * what it found.
 */
const pinnedSeeds = [{ name: 'the first seed', seed: 1 }];

describe('random operations against a Map', () => {
  it.each(pinnedSeeds)(
    'keep the box equal to the model with $name ($seed)',
    async ({ seed }) => {
      expect(await withSeed(seed, import.meta.url, (s) => run(s, 1500))).toBeGreaterThan(10);
    },
    60_000,
  );

  it('keep the box equal to the model with a new seed each run', async () => {
    expect(await withSeed(seedOfThisRun(), import.meta.url, (s) => run(s, 800))).toBeGreaterThan(3);
  }, 60_000);
});
