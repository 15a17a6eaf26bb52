/**
 * The order of the habits in a label, as positions: each habit's place is a number of its own,
 * so a move on one device and a move or an addition on another merge item by item. Ties, which
 * only concurrent moves make, are broken by the habit id, the same on every device.
 */

/** Ids sorted by their position, then by id. */
export function orderByPosition(positions: Iterable<readonly [string, number]>): string[] {
  return [...positions]
    .sort(([a, pa], [b, pb]) => pa - pb || (a < b ? -1 : a > b ? 1 : 0))
    .map(([id]) => id);
}

const before = (a: readonly [string, number], b: readonly [string, number]): boolean =>
  a[1] < b[1] || (a[1] === b[1] && a[0] < b[0]);

/** Indexes (into `items`) of a longest run that is already in order, by `before`. */
function longestOrderedRun(items: readonly (readonly [string, number])[]): Set<number> {
  // Patience sorting: tails[k] is the index of the smallest last item of a run of length k + 1.
  const tails: number[] = [];
  const previous = new Array<number>(items.length).fill(-1);
  items.forEach((item, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(items[tails[mid]], item)) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous[i] = tails[lo - 1];
    tails[lo] = i;
  });
  const kept = new Set<number>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = previous[i]) kept.add(i);
  return kept;
}

/**
 * Positions for `ids` in this order, keeping the known position of as many as stay in order, so
 * that a move changes the moved habit only. The others get places between their neighbours;
 * when there is no room left between two numbers, every id is numbered afresh. When none keeps
 * its place, they are numbered from `floor` on.
 */
export function placeInOrder(
  ids: readonly string[],
  known: ReadonlyMap<string, number>,
  floor = 0,
): Map<string, number> {
  const placed: (readonly [string, number])[] = [];
  const at: number[] = [];
  ids.forEach((id, i) => {
    const position = known.get(id);
    if (position !== undefined) {
      placed.push([id, position]);
      at.push(i);
    }
  });
  const keep = new Set([...longestOrderedRun(placed)].map((k) => at[k]));
  const result = new Map<string, number>();
  let i = 0;
  let low: number | undefined;
  while (i < ids.length) {
    if (keep.has(i)) {
      low = known.get(ids[i])!;
      result.set(ids[i], low);
      i++;
      continue;
    }
    let end = i;
    while (end < ids.length && !keep.has(end)) end++;
    const high = end < ids.length ? known.get(ids[end])! : undefined;
    const count = end - i;
    for (let k = 0; k < count; k++) {
      let position: number;
      if (low === undefined && high === undefined) position = floor + k;
      else if (low === undefined) position = high! - (count - k);
      else if (high === undefined) position = low + k + 1;
      else position = low + ((high - low) * (k + 1)) / (count + 1);
      result.set(ids[i + k], position);
    }
    i = end;
  }
  // Two neighbours too close for a number between them: number every id afresh.
  for (let k = 1; k < ids.length; k++) {
    if (!before([ids[k - 1], result.get(ids[k - 1])!], [ids[k], result.get(ids[k])!])) {
      return new Map(ids.map((id, n) => [id, floor + n]));
    }
  }
  return result;
}
