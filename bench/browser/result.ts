import type { Comparison } from '../store-core.ts';

/** What the bench page leaves for the runner once it is done. */
export type BenchPageResult =
  | { readonly ok: true; readonly comparisons: Comparison[] }
  | { readonly ok: false; readonly error: string };

/** The page's settings, passed in its query string; budgets cut the runs short on a busy machine. */
export interface BenchPageOptions {
  readonly openRuns: number;
  readonly puts: number;
  readonly putRuns: number;
  readonly putBudgetMs: number;
  readonly idbBudgetMs: number;
}

export const defaultPageOptions: BenchPageOptions = {
  openRuns: 7,
  puts: 10_000,
  putRuns: 3,
  putBudgetMs: 60_000,
  idbBudgetMs: 30_000,
};

export function optionsToQuery(options: BenchPageOptions): string {
  return new URLSearchParams(
    Object.entries(options).map(([name, value]) => [name, String(value)]),
  ).toString();
}

export function optionsFromQuery(query: string): BenchPageOptions {
  const params = new URLSearchParams(query);
  const read = (name: keyof BenchPageOptions) =>
    Number(params.get(name) ?? defaultPageOptions[name]);
  return {
    openRuns: read('openRuns'),
    puts: read('puts'),
    putRuns: read('putRuns'),
    putBudgetMs: read('putBudgetMs'),
    idbBudgetMs: read('idbBudgetMs'),
  };
}

/** A smoke run: every figure once, on fewer puts. */
export const quickPageOptions: BenchPageOptions = {
  ...defaultPageOptions,
  openRuns: 3,
  puts: 1000,
  putRuns: 1,
};

declare global {
  interface Window {
    /** Set by the bench page when it has finished; read by the runner. */
    benchResult?: BenchPageResult;
  }
}
