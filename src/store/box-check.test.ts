import { describe, expect, it } from 'vitest';
import { boxFileEnd, checkBoxBytes } from './box-check.ts';
import { crc32 } from './crc32.ts';
import { EncoderRegistry } from './encoder-registry.ts';
import { writeFrame } from './frame.ts';
import { Note, noteEncoder } from './testing/test-records.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { ByteWriter, toTagged } from './value-writer.ts';

const registry = new EncoderRegistry();
registry.register(noteEncoder);

function file(...frames: [BoxKey, BoxValue | undefined][]): Uint8Array {
  const w = new ByteWriter(64);
  for (const [key, value] of frames) {
    writeFrame(w, key, value === undefined ? undefined : toTagged(value, registry));
  }
  return w.bytes.slice();
}

const good = file([0, new Note('a')], [1, new Note('b', 2)], [0, undefined]);
const secondFrame = file([0, new Note('a')]).length;
const lastFrame = good.length - file([0, undefined]).length;

/** A frame with a right checksum around a value tag no encoder knows. */
function unknownRecord(): Uint8Array {
  const body = [11, 0, 0, 0, 0, 7, 0, 0, 0, 0x20 + 99, 0];
  const bytes = new Uint8Array(body.length + 4);
  bytes.set(body);
  bytes[0] = bytes.length;
  new DataView(bytes.buffer).setUint32(body.length, crc32(bytes, 0, body.length), true);
  return bytes;
}

const notesOnly = {
  check: (_key: BoxKey, value: BoxValue) => (value instanceof Note ? undefined : 'not a note'),
};

describe('checking a whole box file', () => {
  it('passes an empty file and a file of whole frames', () => {
    expect(checkBoxBytes(new Uint8Array(), registry)).toEqual({ ok: true, frames: 0 });
    expect(checkBoxBytes(good, registry, notesOnly)).toEqual({ ok: true, frames: 3 });
  });

  const flipped = good.slice();
  flipped[secondFrame + 8] ^= 0x01;
  const cases: [string, Uint8Array, number][] = [
    ['a torn last frame', good.subarray(0, good.length - 1), lastFrame],
    ['stray bytes after the last frame', Uint8Array.of(...good, 1, 2), good.length],
    ['a flipped byte inside a frame', flipped, secondFrame],
    ['a record type without an encoder', unknownRecord(), 0],
    ['a value of another kind', file([0, new Note('a')], [1, 'text']), secondFrame],
  ];
  it.each(cases)('fails on %s, naming the offset of the frame', (_, bytes, offset) => {
    const check = checkBoxBytes(bytes, registry, notesOnly);
    expect(check.ok).toBe(false);
    expect(check).toMatchObject({ offset });
  });
});

describe('finding where a box file ends', () => {
  const keyed = file(
    [3, new Note('a')],
    ['text', new Note('b')],
    [7, new Note('c')],
    [7, undefined],
  );
  const cases: [string, Uint8Array, number, number][] = [
    ['an empty file', new Uint8Array(), 0, -1],
    ['whole frames, the highest key deleted later', keyed, keyed.length, 7],
    [
      'a torn last frame',
      keyed.subarray(0, keyed.length - 2),
      keyed.length - file([7, undefined]).length,
      7,
    ],
    ['stray bytes after the last frame', Uint8Array.of(...good, 9, 9, 9), good.length, 1],
    ['a flipped byte in the second frame', flipped(good, secondFrame + 8), secondFrame, 0],
  ];
  it.each(cases)(
    'in %s: at the first bad frame, with the highest key before it',
    (_, bytes, end, key) => {
      expect(boxFileEnd(bytes)).toEqual({ end, highestIntegerKey: key });
    },
  );
});

function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] ^= 0x01;
  return copy;
}
