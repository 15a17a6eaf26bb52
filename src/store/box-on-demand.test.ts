/*
 * Checks boxes whose records stay encoded at open and are decoded at the first `get` or `values`.
 * The tests build frames by hand, write them straight to a box file and open it, so that every
 * record comes from a scan of the file and not from a put. They then compare object identity, the
 * list of unreadable keys, or the bytes left on disk. The hooks give each test its own directory
 * and store, and the store writes through `files`, where a test can arm a failing append.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from './box.ts';
import { BoxStore } from './box-store.ts';
import { crc32 } from './crc32.ts';
import type { FileSystem } from './file-system.ts';
import { writeFrame } from './frame.ts';
import type { RecordEncoder } from './record-encoder.ts';
import { BoxFileError } from './store-errors.ts';
import type { TaggedValue } from './tagged-value.ts';
import { FailingFileSystem } from './testing/failing-file-system.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import { Note, NOTE_TYPE_ID, noteEncoder } from './testing/test-records.ts';
import type { BoxKey } from './value.ts';
import { ByteWriter } from './value-writer.ts';

/** The same records, decoded when first read. */
const onDemand: RecordEncoder<Note> = { ...noteEncoder, readOnDemand: true };

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let files: FailingFileSystem;
let store: BoxStore;

/**
 * The default for `fs` is evaluated at each call, so it takes the `dir` of the running test;
 * calling this before `beforeEach` has set `dir` would throw.
 */
function storeWith(
  encoder: RecordEncoder<Note>,
  fs: FileSystem = new NodeFileSystem(dir.path),
): BoxStore {
  const s = new BoxStore(fs);
  s.registerEncoder(encoder);
  s.init(dir.path);
  return s;
}

beforeEach(async () => {
  dir = await makeTempDir();
  files = new FailingFileSystem(new NodeFileSystem(dir.path));
  store = storeWith(onDemand, files);
});

afterEach(async () => {
  // The store is closed first, so that no box still has its file open when the directory goes.
  await store.closeAll();
  await dir.remove();
});

/**
 * An `undefined` value gives the frame of a delete, which on reading removes the key from the
 * table.
 */
function frame(key: BoxKey, value: TaggedValue | undefined): Uint8Array {
  const w = new ByteWriter();
  writeFrame(w, key, value);
  return w.bytes.slice();
}

const text = (value: string): TaggedValue => ({ kind: 'text', value });
const note = (t: string, count = 1): TaggedValue => ({
  kind: 'record',
  typeId: NOTE_TYPE_ID,
  fields: [
    [0, text(t)],
    [1, { kind: 'int', value: count }],
  ],
});
/** A note without its required text: its frame's checksum is right, its record is not. */
const textless: TaggedValue = {
  kind: 'record',
  typeId: NOTE_TYPE_ID,
  fields: [[1, { kind: 'int', value: 1 }]],
};

function joined(frames: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  // The offset argument moves `at` past the frame and then subtracts the length again, giving the
  // frame's start: lengths 20 and 30 are written at 0 and 20, and `at` ends at 50.
  for (const f of frames) bytes.set(f, (at += f.length) - f.length);
  return bytes;
}

/**
 * The file is written before the open and bypasses `store`. These files stay far below
 * `INDEX_FROM_BYTES`, so the open reads every frame and looks for no index.
 */
async function seeded(name: string, ...frames: Uint8Array[]): Promise<Box<Note>> {
  await writeFile(`${dir.path}/${name}.box`, joined(frames));
  return store.open<Note>(name);
}

describe('records read on demand', () => {
  it('are decoded at their first read and held from then on, attached to the box', async () => {
    const box = await seeded('held', frame('a', note('one')), frame('b', note('two')));
    const first = box.get('a');
    expect(first).toBeInstanceOf(Note);
    expect(box.get('a')).toBe(first);
    expect([first?.isInBox, first?.boxKey, first?.text]).toEqual([true, 'a', 'one']);
    // `values` decodes the rest and gives the very objects `get` gives, in key order.
    expect(box.values()).toEqual([first, box.get('b')]);
    expect(box.values()[0]).toBe(first);
    first!.text = 'changed';
    await first!.save();
    // Closing and opening again makes the next `get` decode from the file, which shows that the
    // save reached it and not only the object in memory.
    await box.close();
    const again = await store.open<Note>('held');
    expect(again.get('a')?.text).toBe('changed');
  });

  it('leave the bytes written and compacted exactly as a store that decodes at open', async () => {
    // The third frame replaces the first and the fourth deletes `b`, so the open finds one live
    // key, `a` with "three", and two obsolete frames for the compaction to drop.
    const frames = [
      frame('a', note('one')),
      frame('b', note('two')),
      frame('a', note('three')),
      frame('b', undefined),
    ];
    const eager = storeWith(noteEncoder);
    for (const [s, name] of [
      [store, 'lazy'],
      [eager, 'eager'],
    ] as const) {
      await writeFile(`${dir.path}/${name}.box`, joined(frames));
      const box = await s.open<Note>(name);
      await box.put('c', new Note('four', 4, ['x']));
      // This relies on `get` giving the held object: the count set here is saved by the second
      // `get` only because both return the same note.
      box.get('a')!.count = 9;
      await box.get('a')!.save();
      await box.compact();
      await box.close();
    }
    // `afterEach` closes only `store`, so this second store has to be closed here.
    await eager.closeAll();
    const [lazy, decodedAtOpen] = await Promise.all([
      readFile(`${dir.path}/lazy.box`),
      readFile(`${dir.path}/eager.box`),
    ]);
    expect(lazy.equals(decodedAtOpen)).toBe(true);
  });

  it('that cannot be decoded read as absent, are named, and stay in the file until written', async () => {
    const bytes = [frame('a', note('one')), frame('bad', textless), frame('c', note('three'))];
    const box = await seeded('broken', ...bytes);
    // The open does not decode records read on demand, so the broken one is not noticed until the
    // reads below.
    expect(box.unreadable()).toEqual([]);
    expect([box.get('bad'), box.get('bad', 'none'), box.containsKey('bad')]).toEqual([
      undefined,
      'none',
      true,
    ]);
    expect(box.unreadable().map(([key, error]) => [key, error.message])).toEqual([
      ['bad', expect.stringContaining('text is required')],
    ]);
    expect(box.values().map((n) => n.text)).toEqual(['one', 'three']);
    expect(box.keys()).toEqual(['a', 'bad', 'c']);
    // Any write that the failed decoding had set off would be finished after this, so an unchanged
    // length shows that nothing was appended or cut.
    await box.whenIdle();
    expect((await readFile(box.path)).length).toBe(bytes.reduce((n, f) => n + f.length, 0));
    // A write of the key replaces the stored value as any put does.
    await box.put('bad', new Note('mended'));
    expect([box.get('bad')?.text, box.unreadable()]).toEqual(['mended', []]);
  });

  // Each row gives a byte's position in the frame and its new value. After the four length bytes
  // comes the key type at 4, then the four bytes of an integer key, then the value's tag at 9. A
  // record's tag is its type id added to a base, so 32 + 9 stands for type 9.
  it.each([
    ['a key type of 2', 4, 2, 'unknown key type 2'],
    ['a record type without encoder', 9, 32 + 9, 'type 9'],
  ])('still fail the open for %s', async (_name, at, byte, reason) => {
    // The key must be an integer: with a text key the value's tag would not lie at 9.
    const bad = frame(5, note('x'));
    bad[at] = byte;
    // The checksum is made right again, so that only the key or the tag is wrong.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    // The bad frame is the last one, where a wrong checksum would merely be cut off as a damaged
    // tail. With a right checksum the open has to be refused instead, even though a good frame
    // comes before it.
    const error = await seeded('refused', frame(1, note('good')), bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxFileError);
    expect((error as Error).message).toContain(reason);
  });

  it('are given for one look without being held', async () => {
    const box = await seeded('peeked', frame('a', note('one')), frame('bad', textless));
    const look = box.peek('a');
    expect(look?.text).toBe('one');
    // Nothing has called `get` yet, so each `peek` decodes a new object that belongs to no box.
    expect(box.peek('a')).not.toBe(look);
    expect(look?.isInBox).toBe(false);
    expect(box.peek('bad')).toBeUndefined();
    const held = box.get('a');
    expect(box.peek('a')).toBe(held);
  });

  it('are grouped by key without being decoded', async () => {
    const box = await seeded('grouped', frame('x-1', note('one')), frame('bad', textless));
    const groups = box.groupKeysByKey((key) => String(key).split('-')[0]);
    expect([groups.keysOf('x'), groups.keysOf('bad'), box.unreadable()]).toEqual([
      ['x-1'],
      ['bad'],
      [],
    ]);
    // The groups follow the box: a delete after the grouping takes the key out of its group.
    await box.delete('x-1');
    expect(groups.keysOf('x')).toEqual([]);
  });

  it('come back from the file after a failed write, into the object read before', async () => {
    const box = await seeded('undone', frame('a', note('one')), frame('b', note('two')));
    const read = box.get('a')!;
    read.text = 'unsaved';
    files.arm({ operation: 'append', nth: 1, mode: 'throw' });
    await expect(read.save()).rejects.toThrow();
    // The undo writes the stored fields back into the object the app already holds, so its
    // references stay valid and show "one" again.
    expect(box.get('a')).toBe(read);
    expect(read.text).toBe('one');
    // A record never read has no object of the app's: the file's value is read afresh.
    files.arm({ operation: 'append', nth: 1, mode: 'throw' });
    await expect(box.put('b', new Note('other'))).rejects.toThrow();
    expect(box.get('b')?.text).toBe('two');
    expect(box.get('b')?.isInBox).toBe(true);
  });
});
