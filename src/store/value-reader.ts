import { KEY_TYPE_INT, KEY_TYPE_TEXT } from './box-key.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import { ValueFormatError, ValueLimitError } from './store-errors.ts';
import { RECORD_TAG_BASE, TAG, type TaggedValue } from './tagged-value.ts';
import { BoxReferences, type BoxKey, type BoxValue } from './value.ts';

const decoder = new TextDecoder();

/**
 * Bounds on what one value may declare, checked when its size is read and before anything of it is
 * decoded: a hostile file's 10-million-entry list or 50 MB text is refused unread.
 */
export interface ValueLimits {
  /** Bytes of one frame, key and value together: a frame's length says it before its value. */
  readonly maxFrameBytes: number;
  /** UTF-8 bytes of one text. */
  readonly maxTextBytes: number;
  /** Entries of one list or map. */
  readonly maxListEntries: number;
  /** Values inside values: a list of lists is two deep. */
  readonly maxDepth: number;
}

/** What a box's own file is read with: only the frame bounds its values. */
export const UNLIMITED: ValueLimits = Object.freeze({
  maxFrameBytes: Infinity,
  maxTextBytes: Infinity,
  maxListEntries: Infinity,
  maxDepth: Infinity,
});

/**
 * Reads tagged values from `bytes[start..end)`; every read past `end` is a `ValueFormatError`, and
 * every size beyond `limits` a `ValueLimitError`.
 */
export class ValueReader {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  readonly #end: number;
  readonly #limits: ValueLimits;
  #pos: number;
  #depth = 0;

  /** `view` may be passed when the caller already has one over `bytes`. */
  constructor(
    bytes: Uint8Array,
    start = 0,
    end = bytes.length,
    view?: DataView,
    limits: ValueLimits = UNLIMITED,
  ) {
    this.#bytes = bytes;
    this.#view = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.#pos = start;
    this.#end = end;
    this.#limits = limits;
  }

  get position(): number {
    return this.#pos;
  }

  get remaining(): number {
    return this.#end - this.#pos;
  }

  #need(n: number, what: string): void {
    if (this.#end - this.#pos < n) {
      throw new ValueFormatError(this.#pos, `${what} runs past the end of its frame`);
    }
  }

  u8(what = 'a byte'): number {
    this.#need(1, what);
    return this.#bytes[this.#pos++];
  }

  u32(what = 'a count'): number {
    this.#need(4, what);
    const n = this.#view.getUint32(this.#pos, true);
    this.#pos += 4;
    return n;
  }

  f64(): number {
    this.#need(8, 'a number');
    const n = this.#view.getFloat64(this.#pos, true);
    this.#pos += 8;
    return n;
  }

  /** The tag of the value that comes next, not read; undefined at the end. */
  nextTag(): number | undefined {
    return this.#pos < this.#end ? this.#bytes[this.#pos] : undefined;
  }

  /** Goes back to `position`, which this reader has passed. */
  rewind(position: number): void {
    this.#pos = position;
  }

  /**
   * `count` items of at least `size` bytes each must fit, and be within the limits, before
   * anything is allocated.
   */
  count(size: number, what: string): number {
    const at = this.#pos;
    const n = this.u32(what);
    const most = this.#limits.maxListEntries;
    if (n > most) {
      throw new ValueLimitError(
        at,
        `${what} of ${n.toLocaleString('en-US')} entries is longer than the ${most.toLocaleString('en-US')} allowed`,
      );
    }
    this.#need(n * size, what);
    return n;
  }

  /** Goes one value deeper; `leave` comes back. Too deep a nesting is refused. */
  enter(): void {
    if (++this.#depth > this.#limits.maxDepth) {
      throw new ValueLimitError(
        this.#pos,
        `values are nested deeper than the ${this.#limits.maxDepth} levels allowed`,
      );
    }
  }

  leave(): void {
    this.#depth--;
  }

  utf8(n: number, what: string): string {
    this.#need(n, what);
    const start = this.#pos;
    this.#pos += n;
    if (n === 0) return '';
    const bytes = this.#bytes.subarray(start, start + n);
    // Short ASCII texts (most notes and ids) decode faster by hand than through TextDecoder.
    if (n <= 64) {
      let ascii = true;
      for (let i = 0; i < n; i++) if (bytes[i] >= 0x80) ascii = false;
      if (ascii) return String.fromCharCode.apply(null, bytes as unknown as number[]);
    }
    return decoder.decode(bytes);
  }

  text(): string {
    const at = this.#pos;
    const n = this.u32('the length of a text');
    const most = this.#limits.maxTextBytes;
    if (n > most) {
      throw new ValueLimitError(
        at,
        `a text of ${n.toLocaleString('en-US')} bytes is longer than the ${most.toLocaleString('en-US')} allowed`,
      );
    }
    return this.utf8(n, 'a text');
  }

  /** The bytes from `start` to where the reader is now (a view, not a copy). */
  since(start: number): Uint8Array {
    return this.#bytes.subarray(start, this.#pos);
  }

  /**
   * Passes over one value, checking its structure as `value` would (every size within its frame
   * and the limits, every tag known, every record type registered) but building nothing.
   */
  skip(registry: EncoderRegistry): void {
    this.enter();
    try {
      this.#skip(registry);
    } finally {
      this.leave();
    }
  }

  #skip(registry: EncoderRegistry): void {
    const at = this.#pos;
    const tag = this.u8('a value tag');
    switch (tag) {
      case TAG.null:
        return;
      case TAG.int:
      case TAG.double:
      case TAG.dateTimeOld:
        return this.#pass(8, 'a number');
      case TAG.bool:
        return this.#pass(1, 'a bool');
      case TAG.dateTime:
        this.#pass(8, 'a number');
        return this.#pass(1, 'the UTC flag');
      case TAG.text:
        this.text();
        return;
      case TAG.bytes:
        return this.#pass(this.count(1, 'a list of bytes'), 'a list of bytes');
      case TAG.intList:
      case TAG.doubleList:
        return this.#pass(8 * this.count(8, 'a list of numbers'), 'a list of numbers');
      case TAG.boolList:
        return this.#pass(this.count(1, 'a list of bools'), 'a list of bools');
      case TAG.textList: {
        const n = this.count(4, 'a list of texts');
        for (let i = 0; i < n; i++) this.text();
        return;
      }
      case TAG.list: {
        const n = this.count(1, 'a list');
        for (let i = 0; i < n; i++) {
          // Date-times, a streak's thousands of days, are passed over in one step each.
          if (this.#bytes[this.#pos] === TAG.dateTime && this.#end - this.#pos >= 10) {
            this.#pos += 10;
          } else {
            this.skip(registry);
          }
        }
        return;
      }
      case TAG.map: {
        const n = this.count(2, 'a map');
        for (let i = 0; i < 2 * n; i++) this.skip(registry);
        return;
      }
      case TAG.refs: {
        const n = this.count(5, 'a list of references');
        this.utf8(this.u8('the length of a box name'), 'a box name');
        for (let i = 0; i < n; i++) this.key();
        return;
      }
      case TAG.bigInt: {
        const digits = this.utf8(this.u8('the length of a big integer'), 'a big integer');
        if (!/^-?\d+$/.test(digits)) {
          throw new ValueFormatError(0, `big integer "${digits}" is not a decimal number`);
        }
        return;
      }
      default: {
        if (tag < RECORD_TAG_BASE) throw new ValueFormatError(at, `unknown value tag ${tag}`);
        const count = this.u8('the field count');
        for (let i = 0; i < count; i++) {
          this.u8('a field number');
          this.skip(registry);
        }
        if (registry.byTypeId(tag - RECORD_TAG_BASE) === undefined) {
          throw new UnknownRecordTypeError(tag - RECORD_TAG_BASE);
        }
      }
    }
  }

  #pass(n: number, what: string): void {
    this.#need(n, what);
    this.#pos += n;
  }

  /** A key in frame form. */
  key(): BoxKey {
    const at = this.#pos;
    const type = this.u8('the key type');
    if (type === KEY_TYPE_INT) return this.u32('an integer key');
    if (type === KEY_TYPE_TEXT) return this.utf8(this.u8('the length of a text key'), 'a text key');
    throw new ValueFormatError(at, `unknown key type ${type}`);
  }

  value(): TaggedValue {
    this.enter();
    try {
      return this.#value();
    } finally {
      this.leave();
    }
  }

  #value(): TaggedValue {
    const at = this.#pos;
    const tag = this.u8('a value tag');
    switch (tag) {
      case TAG.null:
        return { kind: 'null' };
      case TAG.int:
        return { kind: 'int', value: this.f64() };
      case TAG.double:
        return { kind: 'double', value: this.f64() };
      case TAG.bool:
        return { kind: 'bool', value: this.u8('a bool') !== 0 };
      case TAG.text:
        return { kind: 'text', value: this.text() };
      case TAG.bytes: {
        const n = this.count(1, 'a list of bytes');
        const value = this.#bytes.slice(this.#pos, this.#pos + n);
        this.#pos += n;
        return { kind: 'bytes', value };
      }
      case TAG.intList:
      case TAG.doubleList: {
        const n = this.count(8, 'a list of numbers');
        const value = new Array<number>(n);
        for (let i = 0; i < n; i++) value[i] = this.f64();
        return { kind: tag === TAG.intList ? 'intList' : 'doubleList', value };
      }
      case TAG.boolList: {
        const n = this.count(1, 'a list of bools');
        const value = new Array<boolean>(n);
        for (let i = 0; i < n; i++) value[i] = this.#bytes[this.#pos + i] !== 0;
        this.#pos += n;
        return { kind: 'boolList', value };
      }
      case TAG.textList: {
        const n = this.count(4, 'a list of texts');
        const value = new Array<string>(n);
        for (let i = 0; i < n; i++) value[i] = this.text();
        return { kind: 'textList', value };
      }
      case TAG.list: {
        const n = this.count(1, 'a list');
        const value = new Array<TaggedValue>(n);
        for (let i = 0; i < n; i++) value[i] = this.value();
        return { kind: 'list', value };
      }
      case TAG.map: {
        const n = this.count(2, 'a map');
        const value = new Array<[TaggedValue, TaggedValue]>(n);
        for (let i = 0; i < n; i++) value[i] = [this.value(), this.value()];
        return { kind: 'map', value };
      }
      case TAG.refs: {
        const n = this.count(5, 'a list of references');
        const box = this.utf8(this.u8('the length of a box name'), 'a box name');
        const keys = new Array<BoxKey>(n);
        for (let i = 0; i < n; i++) keys[i] = this.key();
        return { kind: 'refs', box, keys };
      }
      case TAG.dateTimeOld:
        return { kind: 'dateTimeOld', ms: this.f64() };
      case TAG.bigInt:
        return {
          kind: 'bigInt',
          digits: this.utf8(this.u8('the length of a big integer'), 'a big integer'),
        };
      case TAG.dateTime:
        return { kind: 'dateTime', ms: this.f64(), utc: this.u8('the UTC flag') !== 0 };
      default: {
        if (tag < RECORD_TAG_BASE) throw new ValueFormatError(at, `unknown value tag ${tag}`);
        const count = this.u8('the field count');
        const fields = new Array<[number, TaggedValue]>(count);
        for (let i = 0; i < count; i++) fields[i] = [this.u8('a field number'), this.value()];
        return { kind: 'record', typeId: tag - RECORD_TAG_BASE, fields };
      }
    }
  }
}

/**
 * Reads one tagged value from `reader` straight into its app value: the same value, and the same
 * failures, as `fromTagged(reader.value(), registry)`, without building the tagged value first.
 * Opening a box reads every value of its file, so this is the loader's road.
 */
export function readAppValue(reader: ValueReader, registry: EncoderRegistry): BoxValue {
  reader.enter();
  try {
    return readApp(reader, registry);
  } finally {
    reader.leave();
  }
}

function readApp(reader: ValueReader, registry: EncoderRegistry): BoxValue {
  const at = reader.position;
  const tag = reader.u8('a value tag');
  switch (tag) {
    case TAG.null:
      return null;
    case TAG.int:
      return Math.trunc(reader.f64());
    case TAG.double:
      return reader.f64();
    case TAG.bool:
      return reader.u8('a bool') !== 0;
    case TAG.text:
      return reader.text();
    case TAG.intList:
    case TAG.doubleList: {
      const n = reader.count(8, 'a list of numbers');
      const value = new Array<number>(n);
      if (tag === TAG.intList) for (let i = 0; i < n; i++) value[i] = Math.trunc(reader.f64());
      else for (let i = 0; i < n; i++) value[i] = reader.f64();
      return value;
    }
    case TAG.boolList: {
      const n = reader.count(1, 'a list of bools');
      const value = new Array<boolean>(n);
      for (let i = 0; i < n; i++) value[i] = reader.u8() !== 0;
      return value;
    }
    case TAG.textList: {
      const n = reader.count(4, 'a list of texts');
      const value = new Array<string>(n);
      for (let i = 0; i < n; i++) value[i] = reader.text();
      return value;
    }
    case TAG.list: {
      const n = reader.count(1, 'a list');
      const value = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) value[i] = readAppValue(reader, registry);
      return value;
    }
    case TAG.map: {
      const n = reader.count(2, 'a map');
      const map = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < n; i++) {
        const key = readAppValue(reader, registry);
        map.set(key, readAppValue(reader, registry));
      }
      return map;
    }
    case TAG.dateTimeOld:
      return new Date(reader.f64());
    case TAG.dateTime: {
      const ms = reader.f64();
      reader.u8('the UTC flag');
      return new Date(ms);
    }
    default: {
      if (tag < RECORD_TAG_BASE) {
        // The rarer kinds take the tagged road; their app values come from the same function.
        reader.rewind(at);
        return fromTagged(reader.value(), registry);
      }
      const count = reader.u8('the field count');
      const fields = new Map<number, BoxValue>();
      const encoder = registry.byTypeId(tag - RECORD_TAG_BASE);
      const onDemand = encoder?.fieldsOnDemand;
      for (let i = 0; i < count; i++) {
        const no = reader.u8('a field number');
        if (onDemand !== undefined && onDemand.includes(no) && reader.nextTag() === TAG.list) {
          const start = reader.position;
          reader.skip(registry);
          fields.set(no, new EncodedField(reader.since(start), registry));
        } else {
          fields.set(no, readAppValue(reader, registry));
        }
      }
      if (encoder === undefined) throw new UnknownRecordTypeError(tag - RECORD_TAG_BASE);
      return encoder.read(fields);
    }
  }
}

/**
 * A field of a record as the file holds it, for an encoder that reads the field on demand (see
 * `RecordEncoder.fieldsOnDemand`): its structure was checked when the record was read, and
 * `decode` gives its app value, or throws as reading it at once would have.
 */
export class EncodedField {
  readonly #bytes: Uint8Array;
  readonly #registry: EncoderRegistry;

  constructor(bytes: Uint8Array, registry: EncoderRegistry) {
    this.#bytes = bytes;
    this.#registry = registry;
  }

  decode(): BoxValue {
    return readAppValue(new ValueReader(this.#bytes), this.#registry);
  }

  /**
   * The length of a list made only of date-times with their UTC flag (a tracker's streak days),
   * read without decoding it; undefined for any other field.
   */
  dateTimeCount(): number | undefined {
    const bytes = this.#bytes;
    if (bytes.length < 5 || bytes[0] !== TAG.list) return undefined;
    const count = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1, true);
    if (bytes.length !== 5 + count * 10) return undefined;
    for (let at = 5; at < bytes.length; at += 10) if (bytes[at] !== TAG.dateTime) return undefined;
    return count;
  }
}

/** Thrown for a tagged value that has no app value: a record type without an encoder. */
export class UnknownRecordTypeError extends Error {
  override readonly name = 'UnknownRecordTypeError';

  constructor(readonly typeId: number) {
    super(`value tag ${typeId + RECORD_TAG_BASE}: no encoder is registered for type ${typeId}`);
  }
}

/**
 * The app value of a tagged value. Integers lose any fraction; date-times become `Date`s (the UTC
 * flag only changes how the app would show them, and `Date` is always an instant); records are
 * built by their encoders, which may throw a `RecordFormatError`.
 */
export function fromTagged(value: TaggedValue, registry: EncoderRegistry): BoxValue {
  switch (value.kind) {
    case 'null':
      return null;
    case 'int':
      return Math.trunc(value.value);
    case 'double':
    case 'bool':
    case 'text':
      return value.value;
    case 'bytes':
      return value.value;
    case 'intList':
      return value.value.map(Math.trunc);
    case 'doubleList':
    case 'boolList':
    case 'textList':
      return value.value as BoxValue[];
    case 'list':
      return value.value.map((item) => fromTagged(item, registry));
    case 'map': {
      const map = new Map<BoxValue, BoxValue>();
      for (const [k, v] of value.value) map.set(fromTagged(k, registry), fromTagged(v, registry));
      return map;
    }
    case 'refs':
      return new BoxReferences(value.box, value.keys);
    case 'dateTimeOld':
    case 'dateTime':
      return new Date(value.ms);
    case 'bigInt':
      if (!/^-?\d+$/.test(value.digits)) {
        throw new ValueFormatError(0, `big integer "${value.digits}" is not a decimal number`);
      }
      return BigInt(value.digits);
    case 'record': {
      const encoder = registry.byTypeId(value.typeId);
      if (encoder === undefined) throw new UnknownRecordTypeError(value.typeId);
      const fields = new Map<number, BoxValue>();
      for (const [no, field] of value.fields) fields.set(no, fromTagged(field, registry));
      return encoder.read(fields);
    }
  }
}
