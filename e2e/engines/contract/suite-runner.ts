/**
 * Just enough of Vitest's `describe`, `it` and hooks to run a contract suite in a browser that
 * Vitest cannot drive: tests are collected when the suite file calls them, then run one by one.
 */

type Work = () => unknown;

interface Suite {
  readonly name: string;
  readonly before: Work[];
  readonly after: Work[];
  readonly tests: { name: string; run: Work }[];
  readonly children: Suite[];
  readonly parent: Suite | undefined;
}

export interface TestResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

/** How long one test may take before it counts as hanging: a storage call that never answers. */
const TEST_TIMEOUT_MS = 20_000;

const top: Suite = { name: '', before: [], after: [], tests: [], children: [], parent: undefined };
let current = top;

export function describe(name: string, body: () => void): void {
  const suite: Suite = { name, before: [], after: [], tests: [], children: [], parent: current };
  current.children.push(suite);
  current = suite;
  try {
    body();
  } finally {
    current = suite.parent ?? top;
  }
}

export function it(name: string, run: Work): void {
  current.tests.push({ name, run });
}

export function beforeEach(work: Work): void {
  current.before.push(work);
}

export function afterEach(work: Work): void {
  current.after.push(work);
}

function withTimeout(work: Work, what: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not finish within ${TEST_TIMEOUT_MS / 1000} s`)),
      TEST_TIMEOUT_MS,
    );
  });
  return Promise.race([Promise.resolve().then(work), timeout]).finally(() => clearTimeout(timer));
}

function message(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function runSuite(suite: Suite, path: Suite[], results: TestResult[]): Promise<void> {
  const chain = [...path, suite];
  const title = chain
    .map((s) => s.name)
    .filter(Boolean)
    .join(' > ');
  for (const test of suite.tests) {
    const name = `${title} > ${test.name}`;
    let failure: unknown;
    try {
      for (const s of chain) for (const hook of s.before) await withTimeout(hook, 'beforeEach');
      await withTimeout(test.run, 'the test');
    } catch (error) {
      failure = error;
    }
    for (const s of [...chain].reverse()) {
      for (const hook of s.after) {
        try {
          await withTimeout(hook, 'afterEach');
        } catch (error) {
          failure ??= error;
        }
      }
    }
    results.push(
      failure === undefined ? { name, ok: true } : { name, ok: false, error: message(failure) },
    );
  }
  for (const child of suite.children) await runSuite(child, chain, results);
}

/** Runs every collected test in order and gives their results. */
export async function runCollected(): Promise<TestResult[]> {
  const results: TestResult[] = [];
  await runSuite(top, [], results);
  return results;
}
