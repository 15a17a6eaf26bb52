/**
 * What one device and its sync group compare: the things a person enters, cut into entries of
 * plain values, grouped by the box record they are stored in (a scope). A missing entry is a
 * value not set: a day not checked, a note not written, a habit that does not exist.
 */

export type EntryValue = string | number | boolean | null | readonly number[];
export type Entries = Map<string, EntryValue>;

/** One habit's fields (and whether it exists), one habit's month of days, or every label. */
export type Scope =
  | { readonly kind: 'habit'; readonly habitId: string }
  | {
      readonly kind: 'month';
      readonly habitId: string;
      readonly year: number;
      /** 1 to 12. */
      readonly month: number;
    }
  | { readonly kind: 'labels' };

export const labelsScope: Scope = Object.freeze({ kind: 'labels' });

export function habitScope(habitId: string): Scope {
  return { kind: 'habit', habitId };
}

export function monthScope(habitId: string, year: number, month: number): Scope {
  return { kind: 'month', habitId, year, month };
}

/** A name of the scope that tells it apart from every other. */
export function scopeKey(scope: Scope): string {
  switch (scope.kind) {
    case 'habit':
      return `h ${scope.habitId}`;
    case 'month':
      return `m ${scope.habitId} ${scope.year} ${scope.month}`;
    case 'labels':
      return 'labels';
  }
}

export function sameValue(a: EntryValue | undefined, b: EntryValue | undefined): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Keys of a habit scope. */
export const EXISTS = 'exists';
/** Keys of a month scope: the check mark and the note of day `day` (1-based). */
export const checkKey = (day: number): string => `c${day}`;
export const noteKey = (day: number): string => `n${day}`;
/** Keys of the labels scope. */
export const labelNameKey = (labelId: string): string => `l ${labelId}`;
export const labelOrderKey = (labelId: string): string => `o ${labelId}`;
export const memberKey = (labelId: string, habitId: string): string => `m ${labelId} ${habitId}`;

/** The parts of a labels-scope key. */
export type LabelsKey =
  | { readonly kind: 'name' | 'order'; readonly labelId: string }
  | { readonly kind: 'member'; readonly labelId: string; readonly habitId: string };

export function parseLabelsKey(key: string): LabelsKey {
  const [kind, labelId, habitId] = key.split(' ');
  if (kind === 'm') return { kind: 'member', labelId, habitId };
  return { kind: kind === 'l' ? 'name' : 'order', labelId };
}

/** The day "2024-03-05" of a month scope. */
export function dayName(year: number, month: number, day: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** The keys whose values differ between two sets of entries. */
export function changedKeys(a: Entries, b: Entries): Set<string> {
  const keys = new Set<string>();
  for (const [key, value] of a) if (!sameValue(value, b.get(key))) keys.add(key);
  for (const key of b.keys()) if (!a.has(key)) keys.add(key);
  return keys;
}
