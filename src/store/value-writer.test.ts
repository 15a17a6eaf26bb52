import { describe, expect, it } from 'vitest';
import { EncoderRegistry } from './encoder-registry.ts';
import { UnsupportedValueError, ValueFormatError } from './store-errors.ts';
import type { TaggedValue } from './tagged-value.ts';
import { Point, pointEncoder } from './testing/test-records.ts';
import { BoxDouble, BoxReferences, type BoxValue, type ListKind } from './value.ts';
import { fromTagged, readAppValue, UnknownRecordTypeError, ValueReader } from './value-reader.ts';
import { ByteWriter, toTagged, writeTagged } from './value-writer.ts';

const registry = new EncoderRegistry();
registry.register(pointEncoder);

function hex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  return Uint8Array.from(clean.match(/../g) ?? [], (b) => parseInt(b, 16));
}

function encode(value: TaggedValue): Uint8Array {
  const w = new ByteWriter(16);
  writeTagged(w, value);
  return w.bytes.slice();
}

// Doubles, little-endian: 1.0 = 3ff0..., 2.0 = 4000..., 2.5 = 4004..., 7.0 = 401c..., 0.5 = 3fe0...,
// -2.0 = c000..., 1000.0 = 408f4000...
const ONE = '000000000000f03f';
const SEVEN = '0000000000001c40';
const TWO_AND_HALF = '0000000000000440';
const THOUSAND = '0000000000408f40';

interface GoldenCase {
  name: string;
  /** The app value that chooses this encoding (absent for kinds that are read only). */
  app?: BoxValue;
  listKind?: ListKind;
  tagged: TaggedValue;
  bytes: string;
  /** The app value read back, when it differs from `app`. */
  readBack?: BoxValue;
}

const cases: GoldenCase[] = [
  { name: 'null', app: null, tagged: { kind: 'null' }, bytes: '00' },
  {
    name: 'integer 7 as the double 7.0',
    app: 7,
    tagged: { kind: 'int', value: 7 },
    bytes: `01 ${SEVEN}`,
  },
  {
    name: 'fraction',
    app: 2.5,
    tagged: { kind: 'double', value: 2.5 },
    bytes: `02 ${TWO_AND_HALF}`,
  },
  {
    name: 'forced double',
    app: new BoxDouble(1),
    tagged: { kind: 'double', value: 1 },
    bytes: `02 ${ONE}`,
    readBack: 1,
  },
  { name: 'true', app: true, tagged: { kind: 'bool', value: true }, bytes: '03 01' },
  { name: 'false', app: false, tagged: { kind: 'bool', value: false }, bytes: '03 00' },
  { name: 'text', app: 'hé', tagged: { kind: 'text', value: 'hé' }, bytes: '04 03000000 68 c3a9' },
  {
    name: 'bytes',
    app: Uint8Array.of(1, 2, 255),
    tagged: { kind: 'bytes', value: Uint8Array.of(1, 2, 255) },
    bytes: '05 03000000 0102ff',
  },
  {
    name: 'integer list',
    app: [1, -2],
    tagged: { kind: 'intList', value: [1, -2] },
    bytes: `06 02000000 ${ONE} 00000000000000c0`,
  },
  {
    name: 'double list',
    app: [0.5],
    tagged: { kind: 'doubleList', value: [0.5] },
    bytes: '07 01000000 000000000000e03f',
  },
  {
    name: 'double list of forced doubles',
    app: [new BoxDouble(1), 2.5],
    tagged: { kind: 'doubleList', value: [1, 2.5] },
    bytes: `07 02000000 ${ONE} ${TWO_AND_HALF}`,
    readBack: [1, 2.5],
  },
  {
    name: 'bool list',
    app: [true, false, true],
    tagged: { kind: 'boolList', value: [true, false, true] },
    bytes: '08 03000000 010001',
  },
  {
    name: 'text list',
    app: ['a', ''],
    tagged: { kind: 'textList', value: ['a', ''] },
    bytes: '09 02000000 01000000 61 00000000',
  },
  {
    name: 'list of mixed values',
    app: [1, 'a', null],
    tagged: {
      kind: 'list',
      value: [{ kind: 'int', value: 1 }, { kind: 'text', value: 'a' }, { kind: 'null' }],
    },
    bytes: `0a 03000000 01${ONE} 04 01000000 61 00`,
  },
  {
    name: 'integers and fractions mixed',
    app: [1, 2.5],
    tagged: {
      kind: 'list',
      value: [
        { kind: 'int', value: 1 },
        { kind: 'double', value: 2.5 },
      ],
    },
    bytes: `0a 02000000 01${ONE} 02${TWO_AND_HALF}`,
  },
  {
    name: 'texts with a null',
    app: ['a', null],
    tagged: { kind: 'list', value: [{ kind: 'text', value: 'a' }, { kind: 'null' }] },
    bytes: '0a 02000000 04 01000000 61 00',
  },
  {
    name: 'empty list, no hint',
    app: [],
    tagged: { kind: 'list', value: [] },
    bytes: '0a 00000000',
  },
  {
    name: 'empty list, text hint',
    app: [],
    listKind: 'text',
    tagged: { kind: 'textList', value: [] },
    bytes: '09 00000000',
  },
  {
    name: 'empty list, int hint',
    app: [],
    listKind: 'int',
    tagged: { kind: 'intList', value: [] },
    bytes: '06 00000000',
  },
  {
    name: 'whole numbers with a double hint',
    app: [1],
    listKind: 'double',
    tagged: { kind: 'doubleList', value: [1] },
    bytes: `07 01000000 ${ONE}`,
  },
  {
    name: 'map',
    app: new Map<BoxValue, BoxValue>([['k', true]]),
    tagged: {
      kind: 'map',
      value: [
        [
          { kind: 'text', value: 'k' },
          { kind: 'bool', value: true },
        ],
      ],
    },
    bytes: '0b 01000000 04 01000000 6b 03 01',
  },
  {
    name: 'references (read only)',
    tagged: { kind: 'refs', box: 'hb', keys: [5, 'x'] },
    bytes: '0c 02000000 02 6862 00 05000000 01 01 78',
    readBack: new BoxReferences('hb', [5, 'x']),
  },
  {
    name: 'older date-time (read only)',
    tagged: { kind: 'dateTimeOld', ms: 1000 },
    bytes: `10 ${THOUSAND}`,
    readBack: new Date(1000),
  },
  {
    name: 'big integer (read only)',
    tagged: { kind: 'bigInt', digits: '-12' },
    bytes: '11 03 2d3132',
    readBack: -12n,
  },
  {
    name: 'local date-time',
    app: new Date(1000),
    tagged: { kind: 'dateTime', ms: 1000, utc: false },
    bytes: `12 ${THOUSAND} 00`,
  },
  {
    name: 'list of date-times',
    app: [new Date(1000), new Date(0)],
    tagged: {
      kind: 'list',
      value: [
        { kind: 'dateTime', ms: 1000, utc: false },
        { kind: 'dateTime', ms: 0, utc: false },
      ],
    },
    bytes: `0a 02000000 12 ${THOUSAND} 00 12 0000000000000000 00`,
  },
  {
    name: 'list of a date-time and a number',
    app: [new Date(1000), 1],
    tagged: {
      kind: 'list',
      value: [
        { kind: 'dateTime', ms: 1000, utc: false },
        { kind: 'int', value: 1 },
      ],
    },
    bytes: `0a 02000000 12 ${THOUSAND} 00 01 ${ONE}`,
  },
  {
    name: 'UTC date-time (read only)',
    tagged: { kind: 'dateTime', ms: 1000, utc: true },
    bytes: `12 ${THOUSAND} 01`,
    readBack: new Date(1000),
  },
  {
    name: 'record of type 200 (tag 232)',
    app: new Point(1, 2.5),
    tagged: {
      kind: 'record',
      typeId: 200,
      fields: [
        [0, { kind: 'int', value: 1 }],
        [1, { kind: 'double', value: 2.5 }],
      ],
    },
    bytes: `e8 02 00 01${ONE} 01 02${TWO_AND_HALF}`,
  },
];

describe('value codec', () => {
  it.each(cases)('$name', ({ app, listKind, tagged, bytes, readBack }) => {
    const expected = hex(bytes);
    if (app !== undefined) expect(toTagged(app, registry, listKind)).toEqual(tagged);
    expect(encode(tagged)).toEqual(expected);
    const reader = new ValueReader(expected);
    expect(reader.value()).toEqual(tagged);
    expect(reader.remaining).toBe(0);
    expect(fromTagged(tagged, registry)).toEqual(readBack ?? app);
    // The loader's direct road gives the same app value and reads exactly the same bytes.
    const direct = new ValueReader(expected);
    expect(readAppValue(direct, registry)).toEqual(readBack ?? app);
    expect(direct.remaining).toBe(0);
  });

  it('reads a list of mixed values, a map and a record inside them on the direct road', () => {
    const value: BoxValue = [
      new Map<BoxValue, BoxValue>([['p', new Point(3, 0.5)]]),
      [true, false],
      ['a', ''],
      new Date(5),
      null,
    ];
    const bytes = encode(toTagged(value, registry));
    expect(readAppValue(new ValueReader(bytes), registry)).toEqual(value);
  });

  it('reads an integer back with its fraction dropped', () => {
    expect(fromTagged({ kind: 'int', value: -7.9 }, registry)).toBe(-7);
    expect(fromTagged({ kind: 'intList', value: [2.5] }, registry)).toEqual([2]);
  });

  it('reads any non-zero byte as true', () => {
    expect(new ValueReader(hex('03 02')).value()).toEqual({ kind: 'bool', value: true });
  });

  it('copies the value, so later changes do not reach what is written', () => {
    const list = [1, 2];
    const tagged = toTagged(list, registry);
    list.push(3);
    expect(tagged).toEqual({ kind: 'intList', value: [1, 2] });
  });

  it.each([
    ['a big integer', 5n],
    ['references', new BoxReferences('x', [])],
    ['an object without encoder', { a: 1 }],
  ])('refuses to write %s', (_name, value) => {
    expect(() => toTagged(value, registry)).toThrow(UnsupportedValueError);
  });

  it.each([
    ['an unknown tag', '0d', 'unknown value tag 13'],
    ['a text cut short', '04 05000000 6162', 'runs past'],
    ['a huge count', '06 ffffffff', 'runs past'],
  ])('fails on %s', (_name, bytes, message) => {
    for (const read of [
      () => new ValueReader(hex(bytes)).value(),
      () => readAppValue(new ValueReader(hex(bytes)), registry),
    ]) {
      expect(read).toThrow(ValueFormatError);
      expect(read).toThrow(message);
    }
  });

  it('fails to make a record of a type without encoder', () => {
    const tagged = new ValueReader(hex('2a 00')).value();
    expect(tagged).toEqual({ kind: 'record', typeId: 10, fields: [] });
    expect(() => fromTagged(tagged, registry)).toThrow(UnknownRecordTypeError);
    expect(() => readAppValue(new ValueReader(hex('2a 00')), registry)).toThrow(
      UnknownRecordTypeError,
    );
  });
});
