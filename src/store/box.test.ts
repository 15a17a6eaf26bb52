import { readdir, readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { BOX_FILE_EXTENSION } from './box-files.ts';
import { BoxStore } from './box-store.ts';
import {
  BoxClosedError,
  BoxKeyError,
  BoxNotOpenError,
  EncoderRegistrationError,
  RecordAttachedError,
} from './store-errors.ts';
import { NotInBoxError } from './stored-record.ts';
import { FailingFileSystem } from './testing/failing-file-system.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import { Note, noteEncoder, Point, pointEncoder } from './testing/test-records.ts';
import type { BoxValue } from './value.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let store: BoxStore;

function newStore(): BoxStore {
  const s = new BoxStore(new NodeFileSystem(dir.path));
  s.registerEncoder(noteEncoder);
  s.registerEncoder(pointEncoder);
  s.init(dir.path);
  return s;
}

async function reopen<T extends BoxValue>(name: string): Promise<ReturnType<BoxStore['box']>> {
  await store.box(name).close();
  return store.open<T>(name);
}

beforeEach(async () => {
  dir = await makeTempDir();
  store = newStore();
});

afterEach(async () => {
  await store.closeAll();
  await dir.remove();
});

describe('box store', () => {
  it('lower-cases names and gives the same box to concurrent opens', async () => {
    const [a, b] = await Promise.all([store.open('HabitBox'), store.open('habitbox')]);
    expect(a).toBe(b);
    expect(store.box('HABITBOX')).toBe(a);
    expect(await store.open('habitBox')).toBe(a);
    expect(a.path).toBe(`${dir.path}/habitbox.${BOX_FILE_EXTENSION}`);
  });

  it('refuses a box that is not open', () => {
    expect(() => store.box('nothing')).toThrow(BoxNotOpenError);
  });

  it.each([
    ['a second encoder for a type id', { ...noteEncoder }],
    ['a type id above 223', { ...noteEncoder, typeId: 224 }],
  ])('refuses %s', (_name, encoder) => {
    expect(() => store.registerEncoder(encoder)).toThrow(EncoderRegistrationError);
  });

  it('holds the lock file while open and deletes it on close', async () => {
    const box = await store.open('b');
    expect(await readdir(dir.path)).toContain('b.lock');
    const second = new BoxStore(new NodeFileSystem(dir.path));
    second.init(dir.path);
    await expect(second.open('b')).rejects.toMatchObject({ code: 'locked' });
    await box.close();
    expect(await readdir(dir.path)).not.toContain('b.lock');
    expect(store.isOpen('b')).toBe(false);
    expect(() => box.put(1, 1)).toThrow(BoxClosedError);
  });
});

describe('box', () => {
  it('orders integer keys first, then text keys by UTF-16 code units', async () => {
    const box = await store.open('order');
    const keys = ['b', 'a', 'é', '\u{1f600}', '\uffff', 10, 2, 0, 'B'];
    await box.putAll(keys.map((k) => [k, String(k)]));
    const expected = [0, 2, 10, 'B', 'a', 'b', 'é', '\u{1f600}', '\uffff'];
    expect(box.keys()).toEqual(expected);
    expect((await reopen('order')).values()).toEqual(expected.map(String));
  });

  it('returns the held objects and the default for an absent key', async () => {
    const box = await store.open('ids');
    const list = [1, 2];
    void box.put('k', list);
    expect(box.get('k')).toBe(list);
    expect(box.get('absent')).toBeUndefined();
    expect(box.get('absent', 5)).toBe(5);
    expect(box.containsKey('k')).toBe(true);
  });

  it('changes memory at once and tells listeners after the step, before the file write', async () => {
    const box = await store.open('listen');
    const heard: [string, BoxValue | undefined, number][] = [];
    const size = async () => (await readFile(box.path)).length;
    const stop = box.listen(['a'], (key) => heard.push([String(key), box.get(key), -1]));
    const written = box.put('a', 1);
    expect(box.get('a')).toBe(1);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([['a', 1, -1]]);
    await written;
    expect(await size()).toBeGreaterThan(0);
    await box.put('a', 1);
    await box.put('b', 2);
    await box.delete('a');
    expect(heard.map((h) => h[1])).toEqual([1, 1, undefined]);
    stop();
    await box.put('a', 3);
    expect(heard).toHaveLength(3);
  });

  it('puts under the highest integer key ever seen plus one', async () => {
    const box = await store.open('add');
    expect(await box.add('first')).toBe(0);
    await box.put(41, 'x');
    await box.delete(41);
    await box.delete(0);
    expect(await box.add('next')).toBe(42);
    await box.put('text', 1);
    expect(await box.add('again')).toBe(43);
  });

  it('writes two frames and counts one obsolete frame for a put and a delete', async () => {
    const box = await store.open('obsolete');
    await box.put('k', 'v');
    await box.delete('k');
    await box.delete('k');
    expect(box.obsoleteFrames).toBe(1);
    const bytes = await readFile(box.path);
    const first = bytes.readUInt32LE(0);
    expect(first + bytes.readUInt32LE(first)).toBe(bytes.length);
    expect(box.fileSize).toBe(bytes.length);
    const again = await reopen('obsolete');
    expect(again.obsoleteFrames).toBe(1);
    expect(again.size).toBe(0);
    expect(again.fileSize).toBe(bytes.length);
  });

  it('compacts once more than 60 frames are obsolete and over 15 % of the keys', async () => {
    const box = await store.open('compact');
    await box.putAll(Array.from({ length: 400 }, (_, i) => [i, i]));
    for (let i = 0; i < 60; i++) await box.put(i, -i);
    expect(box.obsoleteFrames).toBe(60);
    await box.put(60, -60);
    await box.whenIdle();
    // 61 / 400 is over 0.15 only for 61 > 60: compacted.
    expect(box.obsoleteFrames).toBe(0);
    const again = await reopen('compact');
    expect(again.values()).toEqual(Array.from({ length: 400 }, (_, i) => (i <= 60 ? -i : i)));
    expect((await readFile(again.path)).length).toBe(400 * 22);
    expect(again.fileSize).toBe(400 * 22);
  });

  it('a burst of overwrites nobody waits for compacts a few times, not after every write', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    const box = await s.open('burst');
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i]));
    failing.arm();
    for (let i = 0; i < 500; i++) void box.put(i % 100, -i);
    await box.whenIdle();
    // One compaction per 61 overwrites that reached the file.
    expect(failing.count('rename')).toBeLessThanOrEqual(Math.ceil(500 / 61));
    await box.close();
    const again = await s.open('burst');
    expect(again.values()).toEqual(Array.from({ length: 100 }, (_, i) => -(400 + i)));
    await again.close();
  });

  it('does not compact while obsolete frames are 15 % of the keys or less', async () => {
    const box = await store.open('nocompact');
    await box.putAll(Array.from({ length: 1000 }, (_, i) => [i, i]));
    for (let i = 0; i < 150; i++) await box.put(i, 0);
    await box.whenIdle();
    expect(box.obsoleteFrames).toBe(150);
  });

  it.each([
    ['a negative key', -1],
    ['a fraction', 1.5],
    ['a key above 2^32 - 1', 2 ** 32],
    ['a text of 256 bytes', 'é'.repeat(128)],
  ])('refuses %s', async (_name, key) => {
    const box = await store.open('keys');
    expect(() => box.put(key, 1)).toThrow(BoxKeyError);
    expect(box.size).toBe(0);
  });

  it('takes a text key of 255 bytes', async () => {
    const box = await store.open('keys');
    const key = 'a' + 'é'.repeat(127);
    await box.put(key, 1);
    expect((await reopen('keys')).get(key)).toBe(1);
  });

  it('keeps every kind of value across a reopen', async () => {
    const box = await store.open('kinds');
    const values: BoxValue[] = [
      null,
      -3,
      0.25,
      true,
      'text',
      Uint8Array.of(9),
      [1, 2],
      [0.5],
      [false],
      ['a'],
      [new Point(1, 2), null, 'x'],
      new Map<BoxValue, BoxValue>([[1, [new Date(5)]]]),
      new Date(86_400_000),
    ];
    await box.putAll(values.map((v, i) => [i, v]));
    expect((await reopen('kinds')).values()).toEqual(values);
  });
});

describe('stored records', () => {
  it('attaches on put and on reading, detaches on delete and on replacement', async () => {
    const box = await store.open<Note>('notes');
    const a = new Note('a');
    expect(a.isInBox).toBe(false);
    expect(() => a.save()).toThrow(NotInBoxError);
    await box.put('k', a);
    expect([a.isInBox, a.boxKey, a.home]).toEqual([true, 'k', box]);
    a.text = 'changed';
    await a.save();
    const b = new Note('b');
    await box.put('k', b);
    expect(a.isInBox).toBe(false);
    expect(b.boxKey).toBe('k');
    await b.delete();
    expect(b.isInBox).toBe(false);
    await box.put(7, new Note('read'));
    const again = await reopen('notes');
    const read = again.get(7) as Note;
    expect([read.text, read.boxKey, read.home]).toEqual(['read', 7, again]);
  });

  it('refuses an attached record under another key or in another box', async () => {
    const box = await store.open<Note>('one');
    const other = await store.open<Note>('two');
    const note = new Note('n');
    await box.put(1, note);
    expect(() => box.put(2, note)).toThrow(RecordAttachedError);
    expect(() => other.put(1, note)).toThrow(RecordAttachedError);
    expect(() =>
      box.putAll([
        [3, new Note('x')],
        [4, note],
      ]),
    ).toThrow(RecordAttachedError);
    expect([box.keys(), other.size]).toEqual([[1], 0]);
  });
});

describe('write errors', () => {
  it('undoes a failed call, rejects it and tells the app, without an unhandled rejection', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    s.registerEncoder(noteEncoder);
    const heard: string[] = [];
    s.onWriteError((name, error) => heard.push(`${name}: ${error.message}`));
    const box = await s.open<Note>('fail');
    const kept = new Note('kept');
    await box.put(1, kept);
    failing.arm({ operation: 'append', nth: 1, mode: 'short' });
    const lost = new Note('lost');
    void box.put(1, lost);
    void box.add(new Note('added'));
    expect([box.get(1), box.size]).toEqual([lost, 2]);
    await box.whenIdle();
    expect(heard).toEqual([expect.stringMatching(/^fail: append .*: wrote 16 of 33 bytes$/)]);
    expect([box.get(1), kept.boxKey, lost.isInBox, box.keys()]).toEqual([kept, 1, false, [1, 2]]);
    await expect(box.put(1, lost)).resolves.toBeUndefined();
    await box.close();
    const again = await store.open<Note>('fail');
    expect(again.values().map((n) => n.text)).toEqual(['lost', 'added']);
  });
});
