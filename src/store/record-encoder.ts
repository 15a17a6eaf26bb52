import type { BoxValue, ListKind } from './value.ts';

/** Collects the numbered fields of one record, in the order they are written. */
export interface RecordWriter {
  /** Writes field `no`; `listKind` picks the tag of a list that is empty or of mixed kinds. */
  write(no: number, value: BoxValue, listKind?: ListKind): void;
}

/**
 * Turns records of one class into numbered fields and back. The tag of its records in a file is
 * `typeId + 32`.
 */
export interface RecordEncoder<T extends object = object> {
  /** 0 to 223. */
  readonly typeId: number;
  /** Whether `value` is a record this encoder writes. */
  matches(value: unknown): value is T;
  /**
   * Builds a record from every field read from the file (unknown numbers included; the encoder
   * ignores them). Throws a `RecordFormatError` when a required field is absent or of another kind.
   */
  read(fields: ReadonlyMap<number, BoxValue>): T;
  write(record: T, writer: RecordWriter): void;
  /**
   * Its records are many and read a few at a time (a month of one tracker): opening a box keeps
   * each such value as its bytes, checked only by the frame's checksum, key and tag, and decodes
   * it when it is first read.
   */
  readonly readOnDemand?: boolean;
  /**
   * Fields that can be long and are seldom needed at once (thousands of dates): when one holds a
   * list, `read` gets an `EncodedField` for it instead of its value, its structure checked.
   */
  readonly fieldsOnDemand?: readonly number[];
}

/** A record in a file that its encoder cannot read. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';

  constructor(
    readonly typeId: number,
    readonly field: number,
    reason: string,
  ) {
    super(`record of type ${typeId}, field ${field}: ${reason}`);
  }
}
