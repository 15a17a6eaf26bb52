import { readdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from './box.ts';
import { BoxStore } from './box-store.ts';
import { crc32 } from './crc32.ts';
import { writeFrame } from './frame.ts';
import { BoxFileError } from './store-errors.ts';
import type { TaggedValue } from './tagged-value.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import { Note, NOTE_TYPE_ID, noteEncoder } from './testing/test-records.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { ByteWriter } from './value-writer.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let store: BoxStore;

beforeAll(async () => {
  dir = await makeTempDir();
  store = new BoxStore(new NodeFileSystem(dir.path));
  store.registerEncoder(noteEncoder);
  store.init(dir.path);
});

afterAll(async () => {
  await store.closeAll();
  await dir.remove();
});

type Op = [BoxKey, BoxValue] | [BoxKey];

/** One frame each. */
const ops: Op[] = [
  [1, 'one'],
  ['a', [1, 2, 3]],
  [2, new Note('n', 3, ['x'])],
  [1, 1.5],
  ['a'],
  ['é', new Map<BoxValue, BoxValue>([[true, null]])],
  [2],
  [3, new Date(1234)],
];

interface Written {
  bytes: Uint8Array;
  /** File size after each frame; ends[0] = 0. */
  ends: number[];
  /** The table after each frame. */
  states: Map<BoxKey, BoxValue>[];
}

let written: Written;

function stateOf(box: Box): Map<BoxKey, BoxValue> {
  return new Map(box.keys().map((k) => [k, box.get(k) as BoxValue]));
}

async function withFile<T>(
  name: string,
  bytes: Uint8Array,
  run: (box: Box) => Promise<T>,
): Promise<T> {
  await writeFile(`${dir.path}/${name}.box`, bytes);
  const box = await store.open(name);
  try {
    return await run(box);
  } finally {
    await box.close();
  }
}

beforeAll(async () => {
  const box = await store.open('source');
  const ends = [0];
  const states = [new Map<BoxKey, BoxValue>()];
  for (const op of ops) {
    await (op.length === 2 ? box.put(op[0], op[1]) : box.delete(op[0]));
    ends.push((await readFile(box.path)).length);
    states.push(stateOf(box));
  }
  await box.close();
  written = { bytes: new Uint8Array(await readFile(`${dir.path}/source.box`)), ends, states };
});

/** How many whole frames lie in the first `length` bytes. */
function wholeFrames(length: number): number {
  return written.ends.filter((end) => end > 0 && end <= length).length;
}

describe('opening a damaged box file', () => {
  it('keeps exactly the whole frames before a cut at every offset, and writes on from there', async () => {
    const { bytes, ends, states } = written;
    for (let cut = 0; cut <= bytes.length; cut++) {
      const k = wholeFrames(cut);
      await withFile('cut', bytes.subarray(0, cut), async (box) => {
        expect(stateOf(box), `cut at ${cut}`).toEqual(states[k]);
        expect((await readFile(box.path)).length, `cut at ${cut}`).toBe(ends[k]);
        await box.put('next', cut);
      });
      const after = await readFile(`${dir.path}/cut.box`);
      expect(after.subarray(0, ends[k]).equals(bytes.subarray(0, ends[k]))).toBe(true);
      // The next frame starts where the last whole one ended: text key "next", integer value.
      expect(after.length - ends[k]).toBe(4 + 1 + 5 + 9 + 4);
    }
  }, 60_000);

  it('drops the frame with a flipped byte and every frame after it', async () => {
    const { bytes, states } = written;
    for (let at = 0; at < bytes.length; at++) {
      const damaged = bytes.slice();
      damaged[at] ^= 0x10;
      const k = wholeFrames(at);
      await withFile('flip', damaged, async (box) => {
        expect(stateOf(box), `byte ${at} flipped`).toEqual(states[k]);
      });
    }
  }, 60_000);

  it.each([1, 2, 3])('cuts %i stray bytes at the end', async (n) => {
    const { bytes, ends, states } = written;
    const withStray = Uint8Array.from([...bytes, ...Array<number>(n).fill(7)]);
    await withFile('stray', withStray, async (box) => {
      expect(stateOf(box)).toEqual(states[ops.length]);
      expect((await readFile(box.path)).length).toBe(ends[ops.length]);
    });
  });
});

function frame(key: BoxKey, value: TaggedValue): Uint8Array {
  const w = new ByteWriter(64);
  writeFrame(w, key, value);
  return w.bytes.slice();
}

/** Sets `bytes[at]` and rewrites the frame's checksum, so that only the content is wrong. */
function patched(bytes: Uint8Array, at: number, byte: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = byte;
  new DataView(copy.buffer).setUint32(copy.length - 4, crc32(copy, 0, copy.length - 4), true);
  return copy;
}

describe('a frame with a right checksum that cannot be read', () => {
  const good = frame(1, { kind: 'text', value: 'good' });
  const unreadable: [string, Uint8Array, string][] = [
    ['a key type of 2', patched(frame(5, { kind: 'null' }), 4, 2), 'unknown key type 2'],
    ['an unknown tag', patched(frame(5, { kind: 'null' }), 9, 13), 'unknown value tag 13'],
    [
      'a record without its required field',
      frame(5, { kind: 'record', typeId: NOTE_TYPE_ID, fields: [[1, { kind: 'int', value: 1 }]] }),
      'text is required',
    ],
    [
      'a record type without encoder',
      frame(5, { kind: 'record', typeId: 9, fields: [] }),
      'type 9',
    ],
  ];

  it.each(unreadable)(
    'fails the open for %s, naming the box and the offset',
    async (_n, bad, reason) => {
      await writeFile(`${dir.path}/broken.box`, Uint8Array.from([...good, ...bad, ...good]));
      const error = await store.open('Broken').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BoxFileError);
      expect(error).toMatchObject({ box: 'broken', offset: good.length });
      expect((error as Error).message).toContain(`box "broken", frame at offset ${good.length}`);
      expect((error as Error).message).toContain(reason);
      expect(store.isOpen('broken')).toBe(false);
      // The lock is free again and the file untouched.
      expect(await readdir(dir.path)).not.toContain('broken.lock');
      expect((await readFile(`${dir.path}/broken.box`)).length).toBe(2 * good.length + bad.length);
    },
  );
});

describe('an interrupted compaction', () => {
  const older = frame(1, { kind: 'text', value: 'box file' });
  const copy = frame(1, { kind: 'text', value: 'compaction file' });

  it('deletes the compaction file when the box file exists', async () => {
    await writeFile(`${dir.path}/both.box`, older);
    await writeFile(`${dir.path}/both.boxc`, copy);
    await withFile('both', older, async (box) => {
      expect(box.get(1)).toBe('box file');
      expect(await readdir(dir.path)).not.toContain('both.boxc');
    });
  });

  it('takes the compaction file when the box file is missing', async () => {
    await writeFile(`${dir.path}/renamed.boxc`, copy);
    const box = await store.open('renamed');
    expect(box.get(1)).toBe('compaction file');
    expect(await readdir(dir.path)).not.toContain('renamed.boxc');
    expect((await readFile(box.path)).equals(copy)).toBe(true);
    await box.close();
  });
});
