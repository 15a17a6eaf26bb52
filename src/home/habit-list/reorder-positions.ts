/**
 * The positions a finished drag reports: the old one, and the new one counted while the moved
 * card still holds its old place. Moving down past k cards thus reports old + k + 1. Null when
 * the card was dropped where it was, or either id is not in the list.
 */
export function reorderPositions(
  ids: readonly string[],
  movedId: string,
  overId: string,
): [oldPosition: number, newPosition: number] | null {
  const from = ids.indexOf(movedId);
  const to = ids.indexOf(overId);
  if (from < 0 || to < 0 || from === to) return null;
  return [from, to > from ? to + 1 : to];
}
