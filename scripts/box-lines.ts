/**
 * Box files as lines of JSON, one per frame, for the maintainer tools and for seeding browser
 * tests. Both directions go through the store's own frame and value codec.
 *
 * A line: {"offset":N,"length":N,"key":K,"deleted":BOOL,"value":V} (no "value" when deleted).
 * V is null, true/false, a JSON string for a text, or one of {"int":N}, {"double":X},
 * {"bytes":[...]}, {"intList":[...]}, {"doubleList":[...]}, {"boolList":[...]},
 * {"textList":[...]}, {"list":[V...]}, {"map":[[V,V]...]}, {"dateTime":MS,"utc":BOOL},
 * {"dateTimeOld":MS}, {"bigInt":"DIGITS"}, {"refs":{"box":NAME,"keys":[K...]}},
 * {"record":TYPEID,"fields":[[NO,V]...]}. Numbers JSON cannot hold are the strings "NaN",
 * "Infinity", "-Infinity" and "-0".
 */
import { EncoderRegistry } from '../src/store/encoder-registry.ts';
import { readFrame, writeFrame } from '../src/store/frame.ts';
import type { RecordEncoder } from '../src/store/record-encoder.ts';
import type { TaggedValue } from '../src/store/tagged-value.ts';
import type { BoxKey, BoxValue } from '../src/store/value.ts';
import { ByteWriter, toTagged } from '../src/store/value-writer.ts';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface BoxLine {
  offset?: number;
  length?: number;
  key: BoxKey;
  deleted?: boolean;
  value?: JsonValue;
}

/** A line that does not describe a frame. */
export class BoxLineError extends Error {
  override readonly name = 'BoxLineError';
}

type JsonNumber = number | 'NaN' | 'Infinity' | '-Infinity' | '-0';

function numberToJson(n: number): JsonNumber {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0';
  return n;
}

function numberFromJson(j: JsonValue | undefined, what: string): number {
  if (typeof j === 'number') return j;
  switch (j) {
    case 'NaN':
      return NaN;
    case 'Infinity':
      return Infinity;
    case '-Infinity':
      return -Infinity;
    case '-0':
      return -0;
    default:
      throw new BoxLineError(`${what}: ${JSON.stringify(j)} is not a number`);
  }
}

export function taggedToJson(value: TaggedValue): JsonValue {
  switch (value.kind) {
    case 'null':
      return null;
    case 'bool':
    case 'text':
      return value.value;
    case 'int':
    case 'double':
      return { [value.kind]: numberToJson(value.value) };
    case 'bytes':
      return { bytes: [...value.value] };
    case 'intList':
    case 'doubleList':
      return { [value.kind]: value.value.map(numberToJson) };
    case 'boolList':
    case 'textList':
      return { [value.kind]: [...value.value] };
    case 'list':
      return { list: value.value.map(taggedToJson) };
    case 'map':
      return { map: value.value.map(([k, v]) => [taggedToJson(k), taggedToJson(v)]) };
    case 'refs':
      return { refs: { box: value.box, keys: [...value.keys] } };
    case 'dateTimeOld':
      return { dateTimeOld: numberToJson(value.ms) };
    case 'bigInt':
      return { bigInt: value.digits };
    case 'dateTime':
      return { dateTime: numberToJson(value.ms), utc: value.utc };
    case 'record':
      return {
        record: value.typeId,
        fields: value.fields.map(([no, field]) => [no, taggedToJson(field)]),
      };
  }
}

function arrayOf(j: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(j)) throw new BoxLineError(`${what} must be an array`);
  return j;
}

function keyFromJson(j: JsonValue | undefined): BoxKey {
  if (typeof j === 'number' || typeof j === 'string') return j;
  throw new BoxLineError(`key ${JSON.stringify(j)} is neither a number nor a string`);
}

export function jsonToTagged(j: JsonValue): TaggedValue {
  if (j === null) return { kind: 'null' };
  if (typeof j === 'boolean') return { kind: 'bool', value: j };
  if (typeof j === 'string') return { kind: 'text', value: j };
  if (typeof j === 'number' || Array.isArray(j)) {
    throw new BoxLineError(`${JSON.stringify(j)} needs a kind, such as {"int":N}`);
  }
  const [kind] = Object.keys(j);
  const body = j[kind];
  switch (kind) {
    case 'int':
    case 'double':
      return { kind, value: numberFromJson(body, kind) };
    case 'bytes':
      return {
        kind,
        value: Uint8Array.from(arrayOf(body, kind), (b) => {
          if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
            throw new BoxLineError(`bytes: ${JSON.stringify(b)} is not a byte`);
          }
          return b;
        }),
      };
    case 'intList':
    case 'doubleList':
      return { kind, value: arrayOf(body, kind).map((n) => numberFromJson(n, kind)) };
    case 'boolList':
      return {
        kind,
        value: arrayOf(body, kind).map((b) => {
          if (typeof b !== 'boolean') throw new BoxLineError(`boolList: ${JSON.stringify(b)}`);
          return b;
        }),
      };
    case 'textList':
      return {
        kind,
        value: arrayOf(body, kind).map((t) => {
          if (typeof t !== 'string') throw new BoxLineError(`textList: ${JSON.stringify(t)}`);
          return t;
        }),
      };
    case 'list':
      return { kind, value: arrayOf(body, kind).map(jsonToTagged) };
    case 'map':
      return {
        kind,
        value: arrayOf(body, kind).map((pair) => {
          const [k, v] = arrayOf(pair, 'a map entry');
          return [jsonToTagged(k), jsonToTagged(v)] as const;
        }),
      };
    case 'refs': {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new BoxLineError('refs must be {"box":NAME,"keys":[...]}');
      }
      if (typeof body.box !== 'string') throw new BoxLineError('refs: box must be a string');
      return { kind, box: body.box, keys: arrayOf(body.keys, 'refs keys').map(keyFromJson) };
    }
    case 'dateTimeOld':
      return { kind, ms: numberFromJson(body, kind) };
    case 'bigInt':
      if (typeof body !== 'string') throw new BoxLineError('bigInt must be a string of digits');
      return { kind, digits: body };
    case 'dateTime':
      if (typeof j.utc !== 'boolean') throw new BoxLineError('dateTime needs "utc": true or false');
      return { kind, ms: numberFromJson(body, kind), utc: j.utc };
    case 'record': {
      const typeId = body;
      if (typeof typeId !== 'number' || !Number.isInteger(typeId) || typeId < 0 || typeId > 223) {
        throw new BoxLineError(`record: type id ${JSON.stringify(typeId)} is not 0 to 223`);
      }
      const fields = arrayOf(j.fields, 'record fields').map((entry) => {
        const [no, v] = arrayOf(entry, 'a record field');
        if (typeof no !== 'number' || !Number.isInteger(no) || no < 0 || no > 255) {
          throw new BoxLineError(`record field number ${JSON.stringify(no)} is not 0 to 255`);
        }
        return [no, jsonToTagged(v)] as const;
      });
      return { kind, typeId, fields };
    }
  }
  throw new BoxLineError(`unknown value kind ${JSON.stringify(kind)}`);
}

export interface BoxDump {
  /** One JSON text per frame, then possibly a closing {"badFrameAt"} or {"error"} line. */
  readonly lines: string[];
  /** False when a frame with a right checksum could not be decoded. */
  readonly ok: boolean;
}

/** The frames of a box file as JSON lines; stops, as loading does, at the first bad frame. */
export function dumpBoxFile(bytes: Uint8Array): BoxDump {
  const lines: string[] = [];
  let offset = 0;
  for (;;) {
    let scan;
    try {
      scan = readFrame(bytes, offset);
    } catch (error) {
      lines.push(JSON.stringify({ error: (error as Error).message, offset }));
      return { lines, ok: false };
    }
    if (scan.kind === 'end') return { lines, ok: true };
    if (scan.kind === 'bad') {
      lines.push(JSON.stringify({ badFrameAt: offset, reason: scan.reason }));
      return { lines, ok: true };
    }
    const { length, key, value } = scan.frame;
    const line: BoxLine = { offset, length, key, deleted: value === undefined };
    if (value !== undefined) line.value = taggedToJson(value);
    lines.push(JSON.stringify(line));
    offset += length;
  }
}

function parseLine(line: string | BoxLine, number: number): BoxLine | undefined {
  if (typeof line !== 'string') return line;
  if (line.trim() === '') return undefined;
  try {
    return JSON.parse(line) as BoxLine;
  } catch (error) {
    throw new BoxLineError(`line ${number}: ${(error as Error).message}`);
  }
}

/**
 * A box file from frame lines (texts or objects; "offset" and "length" are ignored), byte for
 * byte as the store writes those frames. A line with "deleted": true or without "value" is a
 * deletion frame.
 */
export function buildBoxFile(lines: Iterable<string | BoxLine>): Uint8Array {
  const w = new ByteWriter();
  let number = 0;
  for (const text of lines) {
    number++;
    const line = parseLine(text, number);
    if (line === undefined) continue;
    try {
      const key = keyFromJson(line.key);
      const deleted = line.deleted === true || line.value === undefined;
      writeFrame(w, key, deleted ? undefined : jsonToTagged(line.value as JsonValue));
    } catch (error) {
      throw new BoxLineError(`line ${number}: ${(error as Error).message}`, { cause: error });
    }
  }
  return w.bytes.slice();
}

/** A box file holding `entries` as the store would write them with these encoders registered. */
export function encodeBoxFile(
  entries: Iterable<readonly [BoxKey, BoxValue]>,
  encoders: readonly RecordEncoder[] = [],
): Uint8Array {
  const registry = new EncoderRegistry();
  for (const encoder of encoders) registry.register(encoder);
  const w = new ByteWriter();
  for (const [key, value] of entries) writeFrame(w, key, toTagged(value, registry));
  return w.bytes.slice();
}
