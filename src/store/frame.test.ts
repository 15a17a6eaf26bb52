import { describe, expect, it } from 'vitest';
import { frameLengthWatch, readFrame, writeFrame } from './frame.ts';
import { ValueFormatError, ValueLimitError } from './store-errors.ts';
import type { TaggedValue } from './tagged-value.ts';
import type { BoxKey } from './value.ts';
import { UNLIMITED } from './value-reader.ts';
import { ByteWriter } from './value-writer.ts';

function hex(text: string): Uint8Array {
  return Uint8Array.from(text.replace(/\s+/g, '').match(/../g) ?? [], (b) => parseInt(b, 16));
}

// length | key type | key | value | CRC-32 (the checksums computed with zlib).
const frames: { name: string; key: BoxKey; value: TaggedValue | undefined; bytes: string }[] = [
  {
    name: 'an integer key and the integer 7',
    key: 3,
    value: { kind: 'int', value: 7 },
    bytes: '16000000 00 03000000 01 0000000000001c40 904bde7d',
  },
  {
    name: 'a text key and true',
    key: 'ab',
    value: { kind: 'bool', value: true },
    bytes: '0e000000 01 02 6162 0301 7d343cd8',
  },
  {
    name: 'a deletion of an integer key',
    key: 1,
    value: undefined,
    bytes: '0d000000 00 01000000 9c94faaf',
  },
  {
    name: 'a deletion of a text key',
    key: 'ab',
    value: undefined,
    bytes: '0c000000 01 02 6162 bf23ef56',
  },
];

describe('frames', () => {
  it.each(frames)('$name', ({ key, value, bytes }) => {
    const w = new ByteWriter(4);
    const length = writeFrame(w, key, value);
    const expected = hex(bytes);
    expect(w.bytes).toEqual(expected);
    expect(length).toBe(expected.length);
    expect(readFrame(expected, 0)).toEqual({
      kind: 'frame',
      frame: { offset: 0, length, key, value },
    });
  });

  it.each([
    ['no bytes', '', 'end'],
    ['3 stray bytes', '0d0000', 'bad'],
    ['a length below 8', '07000000 00000000', 'bad'],
    ['a frame cut off', '16000000 00 03000000 01 00', 'bad'],
    ['a wrong checksum', '0d000000 00 01000000 9c94fa00', 'bad'],
  ])('sees %s', (_name, bytes, kind) => {
    expect(readFrame(hex(bytes), 0).kind).toBe(kind);
  });

  it('fails on an unknown key type inside a frame with a right checksum', () => {
    // Key type 2, checksum computed with zlib.
    const w = new ByteWriter(4);
    writeFrame(w, 1, undefined);
    const bytes = w.bytes.slice();
    bytes[4] = 2;
    const fixed = fixChecksum(bytes);
    expect(() => readFrame(fixed, 0)).toThrow(ValueFormatError);
    expect(() => readFrame(fixed, 0)).toThrow('unknown key type 2');
  });

  it('refuses a frame longer than the limits from its length alone, as its bytes arrive', () => {
    const limits = { ...UNLIMITED, maxFrameBytes: 64 };
    const w = new ByteWriter(64);
    writeFrame(w, 'a', { kind: 'text', value: 'short' });
    const second = w.position;
    writeFrame(w, 'b', { kind: 'text', value: 'x'.repeat(100) });
    const file = w.bytes.slice();

    const watch = frameLengthWatch(limits);
    watch(file, second);
    expect(() => watch(file, second + 4)).toThrow(ValueLimitError);
    expect(() => readFrame(file, second, undefined, limits)).toThrow(
      `an entry of ${file.length - second} bytes is longer than the 64 allowed`,
    );
    expect(readFrame(file, 0, undefined, limits).kind).toBe('frame');
  });
});

function fixChecksum(bytes: Uint8Array): Uint8Array {
  // Rebuilds the frame's checksum with a plain bitwise CRC-32, apart from the code under test.
  let crc = 0xffffffff;
  for (const b of bytes.subarray(0, bytes.length - 4)) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  new DataView(bytes.buffer).setUint32(bytes.length - 4, (crc ^ 0xffffffff) >>> 0, true);
  return bytes;
}
