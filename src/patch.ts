/** Lazily yields `f(0, first)`, `f(1, second)`, ... in order. */
export function* mapIndexed<T, R>(
  list: Iterable<T>,
  f: (index: number, element: T) => R,
): Generator<R, void, undefined> {
  let index = 0;
  for (const element of list) yield f(index++, element);
}
