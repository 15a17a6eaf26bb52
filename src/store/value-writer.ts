import { checkKey, hasLoneSurrogate, KEY_TYPE_INT, KEY_TYPE_TEXT } from './box-key.ts';
import type { EncoderRegistry } from './encoder-registry.ts';
import type { RecordWriter } from './record-encoder.ts';
import { UnsupportedValueError } from './store-errors.ts';
import { RECORD_TAG_BASE, TAG, TAGGED_NULL, type TaggedValue } from './tagged-value.ts';
import { BoxDouble, BoxReferences, type BoxKey, type BoxValue, type ListKind } from './value.ts';

const encoder = new TextEncoder();

/** A growing little-endian byte buffer. */
export class ByteWriter {
  #bytes: Uint8Array;
  #view: DataView;
  #pos = 0;

  constructor(initialSize = 4096) {
    this.#bytes = new Uint8Array(initialSize);
    this.#view = new DataView(this.#bytes.buffer);
  }

  get position(): number {
    return this.#pos;
  }

  /** The bytes written so far (a view, valid until the next write). */
  get bytes(): Uint8Array {
    return this.#bytes.subarray(0, this.#pos);
  }

  reserve(n: number): void {
    const needed = this.#pos + n;
    if (needed <= this.#bytes.length) return;
    let size = this.#bytes.length * 2;
    while (size < needed) size *= 2;
    const bigger = new Uint8Array(size);
    bigger.set(this.#bytes.subarray(0, this.#pos));
    this.#bytes = bigger;
    this.#view = new DataView(bigger.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.#bytes[this.#pos++] = value;
  }

  u32(value: number): void {
    this.reserve(4);
    this.#view.setUint32(this.#pos, value, true);
    this.#pos += 4;
  }

  /** Dates and times one after another, each as `tag`, its milliseconds and its UTC flag. */
  dateTimes(tag: number, items: readonly { readonly ms: number; readonly utc: boolean }[]): void {
    this.reserve(items.length * 10);
    const bytes = this.#bytes;
    const view = this.#view;
    let pos = this.#pos;
    for (const { ms, utc } of items) {
      bytes[pos] = tag;
      view.setFloat64(pos + 1, ms, true);
      bytes[pos + 9] = utc ? 1 : 0;
      pos += 10;
    }
    this.#pos = pos;
  }

  /** Overwrites 4 bytes written earlier. */
  u32At(position: number, value: number): void {
    this.#view.setUint32(position, value, true);
  }

  f64(value: number): void {
    this.reserve(8);
    this.#view.setFloat64(this.#pos, value, true);
    this.#pos += 8;
  }

  raw(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.#bytes.set(bytes, this.#pos);
    this.#pos += bytes.length;
  }

  /** A 4-byte byte count, then the UTF-8 bytes of `text`. */
  text(text: string): void {
    this.reserve(4 + text.length * 3);
    const { written } = encoder.encodeInto(text, this.#bytes.subarray(this.#pos + 4));
    this.#view.setUint32(this.#pos, written, true);
    this.#pos += 4 + written;
  }
}

/** Encodes one value with its tag. */
export function writeTagged(w: ByteWriter, value: TaggedValue): void {
  switch (value.kind) {
    case 'null':
      w.u8(TAG.null);
      return;
    case 'int':
    case 'double':
      w.u8(TAG[value.kind]);
      w.f64(value.value);
      return;
    case 'bool':
      w.u8(TAG.bool);
      w.u8(value.value ? 1 : 0);
      return;
    case 'text':
      w.u8(TAG.text);
      w.text(value.value);
      return;
    case 'bytes':
      w.u8(TAG.bytes);
      w.u32(value.value.length);
      w.raw(value.value);
      return;
    case 'intList':
    case 'doubleList':
      w.u8(TAG[value.kind]);
      w.u32(value.value.length);
      for (const n of value.value) w.f64(n);
      return;
    case 'boolList':
      w.u8(TAG.boolList);
      w.u32(value.value.length);
      w.reserve(value.value.length);
      for (const b of value.value) w.u8(b ? 1 : 0);
      return;
    case 'textList':
      w.u8(TAG.textList);
      w.u32(value.value.length);
      for (const t of value.value) w.text(t);
      return;
    case 'list':
      w.u8(TAG.list);
      w.u32(value.value.length);
      // A habit's streak days, the longest lists it holds, in one pass.
      if (value.value.every((item) => item.kind === 'dateTime')) {
        w.dateTimes(TAG.dateTime, value.value as Extract<TaggedValue, { kind: 'dateTime' }>[]);
        return;
      }
      for (const item of value.value) writeTagged(w, item);
      return;
    case 'map':
      w.u8(TAG.map);
      w.u32(value.value.length);
      for (const [k, v] of value.value) {
        writeTagged(w, k);
        writeTagged(w, v);
      }
      return;
    case 'refs':
      writeReferences(w, value.box, value.keys);
      return;
    case 'dateTimeOld':
      w.u8(TAG.dateTimeOld);
      w.f64(value.ms);
      return;
    case 'bigInt':
      writeShortText(w, TAG.bigInt, value.digits, 'big integer digits');
      return;
    case 'dateTime':
      w.u8(TAG.dateTime);
      w.f64(value.ms);
      w.u8(value.utc ? 1 : 0);
      return;
    case 'record':
      w.u8(RECORD_TAG_BASE + value.typeId);
      w.u8(value.fields.length);
      for (const [no, field] of value.fields) {
        w.u8(no);
        writeTagged(w, field);
      }
      return;
  }
}

function writeShortText(w: ByteWriter, tag: number, text: string, what: string): void {
  const bytes = encoder.encode(text);
  if (bytes.length > 255) throw new UnsupportedValueError(`${what} longer than 255 bytes`);
  w.u8(tag);
  w.u8(bytes.length);
  w.raw(bytes);
}

function writeReferences(w: ByteWriter, box: string, keys: readonly BoxKey[]): void {
  const name = encoder.encode(box);
  if (name.length > 255) throw new UnsupportedValueError('box name longer than 255 bytes');
  w.u8(TAG.refs);
  w.u32(keys.length);
  w.u8(name.length);
  w.raw(name);
  for (const key of keys) writeKey(w, key);
}

/** A key in frame form: type byte 0 and a u32, or type byte 1, a length byte and UTF-8. */
export function writeKey(w: ByteWriter, key: BoxKey): void {
  checkKey(key);
  if (typeof key === 'number') {
    w.u8(KEY_TYPE_INT);
    w.u32(key);
  } else {
    const bytes = encoder.encode(key);
    w.u8(KEY_TYPE_TEXT);
    w.u8(bytes.length);
    w.raw(bytes);
  }
}

/**
 * Turns an app value into its tagged form, choosing each tag from the value's kind. The result is
 * a copy: later changes to `value` do not reach it. `undefined` is written as null (unset fields).
 */
export function toTagged(
  value: BoxValue | undefined,
  registry: EncoderRegistry,
  listKind: ListKind = 'any',
): TaggedValue {
  if (value === null || value === undefined) return TAGGED_NULL;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? { kind: 'int', value } : { kind: 'double', value };
    case 'boolean':
      return { kind: 'bool', value };
    case 'string':
      return { kind: 'text', value: writableText(value) };
    case 'bigint':
      throw new UnsupportedValueError('big integers are read only');
    case 'object':
      break;
    default:
      throw new UnsupportedValueError(`a ${typeof value} is not a box value`);
  }
  if (Array.isArray(value)) return listToTagged(value, registry, listKind);
  if (value instanceof BoxDouble) return { kind: 'double', value: value.value };
  if (value instanceof Date) return dateToTagged(value);
  if (value instanceof Uint8Array) return { kind: 'bytes', value: value.slice() };
  if (value instanceof Map) {
    const pairs: [TaggedValue, TaggedValue][] = [];
    for (const [k, v] of value as Map<BoxValue, BoxValue>) {
      pairs.push([toTagged(k, registry), toTagged(v, registry)]);
    }
    return { kind: 'map', value: pairs };
  }
  if (value instanceof BoxReferences) throw new UnsupportedValueError('references are read only');
  return recordToTagged(value, registry);
}

/**
 * UTF-8 would store a lone surrogate as U+FFFD: the value read back would differ from the one put,
 * without a word. Refused, as in keys.
 */
function writableText(text: string): string {
  if (hasLoneSurrogate(text)) {
    throw new UnsupportedValueError(
      'a text must not hold a lone surrogate (half of a UTF-16 pair)',
    );
  }
  return text;
}

function listToTagged(
  list: readonly BoxValue[],
  registry: EncoderRegistry,
  hint: ListKind,
): TaggedValue {
  if (list.length === 0) return emptyList(hint);
  let numbers = true;
  let anyInt = false;
  let anyDouble = false;
  let bools = true;
  let texts = true;
  let dates = true;
  for (const item of list) {
    if (dates && item instanceof Date) {
      numbers = bools = texts = false;
      continue;
    }
    dates = false;
    if (typeof item === 'number') {
      bools = texts = false;
      if (Number.isInteger(item)) anyInt = true;
      else anyDouble = true;
    } else if (item instanceof BoxDouble) {
      bools = texts = false;
      anyDouble = true;
    } else if (typeof item === 'boolean') {
      numbers = texts = false;
    } else if (typeof item === 'string') {
      numbers = bools = false;
      writableText(item);
    } else {
      numbers = bools = texts = false;
      break;
    }
  }
  if (numbers && (hint === 'double' || !anyInt)) {
    return {
      kind: 'doubleList',
      value: list.map((n) => (n instanceof BoxDouble ? n.value : n)) as number[],
    };
  }
  if (numbers && !anyDouble) return { kind: 'intList', value: list.slice() as number[] };
  if (bools) return { kind: 'boolList', value: list.slice() as boolean[] };
  if (texts) return { kind: 'textList', value: list.slice() as string[] };
  // A habit's streak days: thousands of dates at ten years of history, tagged at every check.
  if (dates) return { kind: 'list', value: (list as Date[]).map(dateToTagged) };
  return { kind: 'list', value: list.map((item) => toTagged(item, registry)) };
}

function dateToTagged(date: Date): TaggedValue {
  return { kind: 'dateTime', ms: date.getTime(), utc: false };
}

function emptyList(hint: ListKind): TaggedValue {
  switch (hint) {
    case 'int':
      return { kind: 'intList', value: [] };
    case 'double':
      return { kind: 'doubleList', value: [] };
    case 'bool':
      return { kind: 'boolList', value: [] };
    case 'text':
      return { kind: 'textList', value: [] };
    case 'any':
      return { kind: 'list', value: [] };
  }
}

function recordToTagged(record: object, registry: EncoderRegistry): TaggedValue {
  const encoder = registry.forValue(record);
  if (encoder === undefined) {
    const name = record.constructor?.name ?? 'object';
    throw new UnsupportedValueError(`no registered encoder writes a ${name}`);
  }
  const fields: [number, TaggedValue][] = [];
  const writer: RecordWriter = {
    write(no, value, listKind) {
      if (!Number.isInteger(no) || no < 0 || no > 255) {
        throw new UnsupportedValueError(
          `field number ${no} of type ${encoder.typeId} is not 0 to 255`,
        );
      }
      fields.push([no, toTagged(value, registry, listKind)]);
    },
  };
  encoder.write(record, writer);
  if (fields.length > 255) {
    throw new UnsupportedValueError(`a record of type ${encoder.typeId} has over 255 fields`);
  }
  return { kind: 'record', typeId: encoder.typeId, fields };
}
