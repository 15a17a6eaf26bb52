/** What a box holds: keys, and the kinds of value the file format can encode. */

/** An integer from 0 to 4294967295, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/**
 * A floating-point number that must be written as one even when it has no fraction. Plain
 * numbers with no fraction are written as integers.
 */
export class BoxDouble {
  constructor(readonly value: number) {}
}

/** A list of references to stored records of another box (read only; never written). */
export class BoxReferences {
  constructor(
    readonly box: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/**
 * A value of the file format. Integers and doubles are both JS numbers on reading; a date-time
 * is a `Date` (read as local); a record is any object that a registered encoder matches.
 */
export type BoxValue =
  | null
  | number
  | boolean
  | string
  | bigint
  | Date
  | BoxDouble
  | BoxReferences
  | Uint8Array
  | BoxValue[]
  | Map<BoxValue, BoxValue>
  | object;

/** Picks the tag of a list whose elements do not show it, such as an empty list. */
export type ListKind = 'int' | 'double' | 'bool' | 'text' | 'any';
