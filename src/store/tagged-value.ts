import type { BoxKey } from './value.ts';

/**
 * A value exactly as the file holds it: the tag survives (an integer stays apart from a double,
 * a date-time keeps its UTC flag and its older form). Reading goes bytes -> tagged -> app value and
 * writing app value -> tagged -> bytes, so the maintainer tools share the one codec.
 *
 * Integer kinds keep the stored double as it is; the fraction is dropped only when the app value is
 * made.
 */
export type TaggedValue =
  | { readonly kind: 'null' }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'bytes'; readonly value: Uint8Array }
  | { readonly kind: 'intList'; readonly value: readonly number[] }
  | { readonly kind: 'doubleList'; readonly value: readonly number[] }
  | { readonly kind: 'boolList'; readonly value: readonly boolean[] }
  | { readonly kind: 'textList'; readonly value: readonly string[] }
  | { readonly kind: 'list'; readonly value: readonly TaggedValue[] }
  | { readonly kind: 'map'; readonly value: readonly (readonly [TaggedValue, TaggedValue])[] }
  | { readonly kind: 'refs'; readonly box: string; readonly keys: readonly BoxKey[] }
  | { readonly kind: 'dateTimeOld'; readonly ms: number }
  | { readonly kind: 'bigInt'; readonly digits: string }
  | { readonly kind: 'dateTime'; readonly ms: number; readonly utc: boolean }
  | {
      readonly kind: 'record';
      readonly typeId: number;
      /** (field number, value) in file order. */
      readonly fields: readonly (readonly [number, TaggedValue])[];
    };

export type TaggedKind = TaggedValue['kind'];

/** The tag byte of each kind; a record's tag is its type id + `RECORD_TAG_BASE`. */
export const TAG = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  refs: 12,
  dateTimeOld: 16,
  bigInt: 17,
  dateTime: 18,
} as const satisfies Record<Exclude<TaggedKind, 'record'>, number>;

export const RECORD_TAG_BASE = 32;
export const MAX_TYPE_ID = 255 - RECORD_TAG_BASE;

export const TAGGED_NULL: TaggedValue = { kind: 'null' };
