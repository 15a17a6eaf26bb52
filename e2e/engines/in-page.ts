import { findAll } from './query.ts';

/**
 * Turns a function into source text that a browser runs, with the role finder beside it, since
 * drivers send scripts as text. tsx compiles with names kept, which wraps inner functions in a
 * `__name` helper the page lacks; the prelude gives the page a stand-in.
 */
export function inPageSource(fn: (...args: never[]) => unknown): string {
  return `(function () {
  const __name = (f) => f;
  const findAll = ${findAll.toString()};
  return (${fn.toString()}).apply(null, arguments);
})`;
}
