import { describe, expect, it } from 'vitest';
import { EncoderRegistry } from './encoder-registry.ts';
import { ValueFormatError, ValueLimitError } from './store-errors.ts';
import type { TaggedValue } from './tagged-value.ts';
import { readAppValue, ValueReader, type ValueLimits } from './value-reader.ts';
import { ByteWriter, writeTagged } from './value-writer.ts';

const registry = new EncoderRegistry();
const limits: ValueLimits = {
  maxFrameBytes: Infinity,
  maxTextBytes: 8,
  maxListEntries: 4,
  maxDepth: 3,
};

function encode(value: TaggedValue): Uint8Array {
  const w = new ByteWriter(16);
  writeTagged(w, value);
  return w.bytes.slice();
}

const texts = (n: number): TaggedValue => ({ kind: 'textList', value: Array(n).fill('') });
const nested = (depth: number): TaggedValue =>
  depth === 1 ? { kind: 'null' } : { kind: 'list', value: [nested(depth - 1)] };

/** Both roads of reading: to the tagged value, and straight to the app value. */
const reads = (bytes: Uint8Array, within: ValueLimits | undefined) => [
  () => new ValueReader(bytes, 0, bytes.length, undefined, within).value(),
  () => readAppValue(new ValueReader(bytes, 0, bytes.length, undefined, within), registry),
];

describe('reading within limits', () => {
  const fits: [string, TaggedValue][] = [
    ['a text of the most bytes', { kind: 'text', value: 'é'.repeat(4) }],
    ['a list of the most entries', { kind: 'boolList', value: [true, false, true, false] }],
    [
      'a map of the most entries',
      { kind: 'map', value: Array(4).fill([{ kind: 'null' }, { kind: 'null' }]) },
    ],
    ['values nested to the most depth', nested(3)],
  ];
  it.each(fits)('reads %s', (_, value) => {
    for (const read of reads(encode(value), limits)) expect(read).not.toThrow();
  });

  const over: [string, TaggedValue, string][] = [
    [
      'a text of one byte more',
      { kind: 'text', value: 'x'.repeat(9) },
      'a text of 9 bytes is longer than the 8 allowed',
    ],
    ['a text in a list of texts', { kind: 'textList', value: ['123456789'] }, 'a text of 9 bytes'],
    [
      'a list of one entry more',
      texts(5),
      'a list of texts of 5 entries is longer than the 4 allowed',
    ],
    ['a list of numbers', { kind: 'intList', value: [1, 2, 3, 4, 5] }, 'of 5 entries'],
    [
      'a map',
      { kind: 'map', value: Array(5).fill([{ kind: 'null' }, { kind: 'null' }]) },
      'a map of 5 entries',
    ],
    ['values nested one deeper', nested(4), 'nested deeper than the 3 levels allowed'],
  ];
  it.each(over)('refuses %s', (_, value, reason) => {
    for (const read of reads(encode(value), limits)) {
      expect(read).toThrow(ValueLimitError);
      expect(read).toThrow(reason);
    }
  });

  it('refuses a long list before it decodes any entry of it', () => {
    // Ten million entries, each a tag no value has: decoding even the first one would fail.
    const count = 10_000_000;
    const bytes = new Uint8Array(5 + count).fill(13);
    bytes[0] = 10;
    new DataView(bytes.buffer).setUint32(1, count, true);
    for (const read of reads(bytes, undefined)) expect(read).toThrow('unknown value tag 13');
    for (const read of reads(bytes, { ...limits, maxListEntries: 100_000 })) {
      expect(read).toThrow(ValueLimitError);
      expect(read).toThrow('a list of 10,000,000 entries is longer than the 100,000 allowed');
    }
  });

  it('reads without limits what its own files hold', () => {
    const bytes = encode(texts(10_000));
    for (const read of reads(bytes, undefined)) expect(read).not.toThrow(ValueFormatError);
  });
});
