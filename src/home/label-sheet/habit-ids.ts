import { Label } from '../../model/label.ts';

/**
 * The working list after a tick or a clear: a tick appends the id at the end, so newly chosen
 * trackers come last in the order they were ticked; a clear drops every occurrence.
 */
export function withHabitTicked(ids: readonly string[], id: string, ticked: boolean): string[] {
  if (!ticked) return ids.filter((each) => each !== id);
  return [...ids, id];
}

/** The same label (same `id` and habits) under another name; the original is left as it was. */
export function renamedLabel(label: Label, name: string): Label {
  const renamed = new Label(name);
  renamed.id = label.id;
  renamed.habitIds = [...label.habitIds];
  return renamed;
}
