/**
 * Enumerations shared by several screens. Members are their own names; only `WeekStart` and
 * `Variant` names are ever stored.
 */

function members<const T extends readonly string[]>(...names: T): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { [K in T[number]]: K };
}

export const WeekStart = members('monday', 'sunday', 'saturday');
export type WeekStart = keyof typeof WeekStart;
export const weekStarts: readonly WeekStart[] = ['monday', 'sunday', 'saturday'];

export const LabelMode = members('active', 'archive', 'label');
export type LabelMode = keyof typeof LabelMode;

export const Filter = members('all', 'checked', 'hasEntry');
export type Filter = keyof typeof Filter;

export const DateMode = members('monthly', 'triMonthly', 'yearly');
export type DateMode = keyof typeof DateMode;

export const CardPosition = members('top', 'mid', 'bottom', 'single');
export type CardPosition = keyof typeof CardPosition;

/** The size of a grid's day boxes, not of anything else. */
export const Size = members('small', 'large');
export type Size = keyof typeof Size;

/** What a delete confirmation is about: a tracker or a label. */
export const Type = members('tracker', 'label');
export type Type = keyof typeof Type;
