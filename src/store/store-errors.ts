/** The typed errors of the box store. */

/** A key that a box file cannot hold. */
export class BoxKeyError extends Error {
  override readonly name = 'BoxKeyError';

  constructor(
    readonly key: unknown,
    reason: string,
  ) {
    super(`key ${JSON.stringify(key) ?? String(key)}: ${reason}`);
  }
}

/** A value that the file format cannot hold, or only reads. */
export class UnsupportedValueError extends Error {
  override readonly name = 'UnsupportedValueError';

  constructor(reason: string) {
    super(`cannot write the value: ${reason}`);
  }
}

/** An encoder that cannot be registered. */
export class EncoderRegistrationError extends Error {
  override readonly name = 'EncoderRegistrationError';

  constructor(
    readonly typeId: number,
    reason: string,
  ) {
    super(`encoder for type ${typeId}: ${reason}`);
  }
}

/** Bytes inside a frame that do not form a value, a key or a record. */
export class ValueFormatError extends Error {
  override readonly name = 'ValueFormatError';

  constructor(
    /** Position in the file (or buffer) of the offending byte. */
    readonly position: number,
    reason: string,
  ) {
    super(`at byte ${position}: ${reason}`);
  }
}

/** A value that declares more than the reader's limits allow; nothing of it was decoded. */
export class ValueLimitError extends Error {
  override readonly name = 'ValueLimitError';

  constructor(
    /** Position in the file (or buffer) where the size was read. */
    readonly position: number,
    readonly reason: string,
  ) {
    super(`at byte ${position}: ${reason}`);
  }
}

/** A frame with a right checksum that cannot be read: the box does not open. */
export class BoxFileError extends Error {
  override readonly name = 'BoxFileError';

  constructor(
    readonly box: string,
    /** Offset of the frame in the box file. */
    readonly offset: number,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`box "${box}", frame at offset ${offset}: ${reason}`, options);
  }
}

/** The store has no directory yet. */
export class StoreNotInitialisedError extends Error {
  override readonly name = 'StoreNotInitialisedError';

  constructor() {
    super('the box store is not initialised with a directory');
  }
}

/** Asked for a box that is not open. */
export class BoxNotOpenError extends Error {
  override readonly name = 'BoxNotOpenError';

  constructor(readonly box: string) {
    super(`box "${box}" is not open`);
  }
}

/** Used a box after `close`. */
export class BoxClosedError extends Error {
  override readonly name = 'BoxClosedError';

  constructor(
    readonly box: string,
    operation: string,
  ) {
    super(`${operation} on box "${box}": the box is closed`);
  }
}

/** A stored record put into a second box or under a second key. */
export class RecordAttachedError extends Error {
  override readonly name = 'RecordAttachedError';

  constructor(box: string, key: unknown, where: string) {
    super(`cannot put the record under ${JSON.stringify(key)} in box "${box}": it is ${where}`);
  }
}

/** A compaction that stopped; the box file is as it was. */
export class CompactionError extends Error {
  override readonly name = 'CompactionError';

  constructor(
    readonly box: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`compaction of box "${box}" failed: ${reason}`, options);
  }
}

/** A box opened on a storage without room: it holds what the file held, and cannot save yet. */
export class NoRoomError extends Error {
  override readonly name = 'NoRoomError';

  constructor(
    readonly box: string,
    cause: Error,
  ) {
    super(`box "${box}" opened without room to store: ${cause.message}`, { cause });
  }
}

/**
 * The end of a box file is unsure: a failed write's frames may still be in it, since cutting them
 * off failed too. The box takes no write until a cut succeeds; what a restart reads is unsure.
 */
export class BoxFileUnsureError extends Error {
  override readonly name = 'BoxFileUnsureError';

  constructor(
    readonly box: string,
    cause: Error,
  ) {
    super(
      `box "${box}": the end of its file is unsure (a failed write could not be cut off): ${cause.message}`,
      { cause },
    );
  }
}

/** `error` as an `Error`, for what a file layer may throw. */
export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
