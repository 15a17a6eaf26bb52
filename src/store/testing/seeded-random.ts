import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import process from 'node:process';

/** A small, seedable generator (mulberry32): each call gives a whole number from 0 to n - 1. */
export function generator(seed: number): (n: number) => number {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/**
 * The seed of a run of a seeded test: `SEED` from the environment when it is set, to run a
 * failure again, otherwise a new one each run.
 */
export function seedOfThisRun(): number {
  const given = process.env.SEED;
  if (given === undefined || given === '') return Math.floor(Math.random() * 2 ** 31);
  const seed = Number(given);
  if (!Number.isSafeInteger(seed)) throw new Error(`SEED must be a whole number, not "${given}"`);
  return seed;
}

/**
 * Runs `work` with `seed`. A failure names the seed and the command that runs the test file (its
 * `import.meta.url`) again with that seed; pin the seed as a named case once it has found a fault.
 */
export async function withSeed<T>(
  seed: number,
  testFile: string,
  work: (seed: number) => Promise<T>,
): Promise<T> {
  try {
    return await work(seed);
  } catch (error) {
    const file = relative(process.cwd(), fileURLToPath(testFile));
    const rerun = `SEED=${seed} npx vitest run --project unit ${file}`;
    throw new Error(`with seed ${seed} (again: ${rerun}): ${(error as Error).message}`, {
      cause: error,
    });
  }
}
