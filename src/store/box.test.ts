import { readdir, readFile, stat } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { BOX_FILE_EXTENSION } from './box-files.ts';
import { BoxStore } from './box-store.ts';
import {
  BoxClosedError,
  BoxFileUnsureError,
  BoxKeyError,
  BoxNotOpenError,
  EncoderRegistrationError,
  NoRoomError,
  RecordAttachedError,
  UnsupportedValueError,
} from './store-errors.ts';
import { NotInBoxError } from './stored-record.ts';
import { FailingFileSystem } from './testing/failing-file-system.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import { Note, noteEncoder, Point, pointEncoder } from './testing/test-records.ts';
import type { BoxKey, BoxValue } from './value.ts';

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
  it('encodes frames outside a box as a box writes them, for a file that a box opens', async () => {
    const entries: [BoxKey, BoxValue | undefined][] = [
      [0, new Note('a', 1, ['x'])],
      ['k', [1, 'two', null]],
      [0, undefined],
    ];
    const box = await store.open('notes');
    for (const [key, value] of entries) {
      await (value === undefined ? box.delete(key) : box.put(key, value));
    }
    await box.close();
    const written = new Uint8Array(await readFile(`${dir.path}/notes.${BOX_FILE_EXTENSION}`));
    expect(store.encodeFrames(entries)).toEqual(written);
    expect(() => store.encodeFrames([[-1, 'x']])).toThrow(BoxKeyError);
  });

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
    // 500 flushed appends and their compactions: seconds on a busy machine.
  }, 30_000);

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
    // UTF-8 has no form for them: "a\uD800" and "a\uDBFF" would both be stored as "a\uFFFD".
    ['a text with a lone high surrogate', 'a\uD800'],
    ['a text with a lone low surrogate', '\uDC00b'],
    ['a text with two high surrogates', '\uD83D\uD83D'],
  ])('refuses %s', async (_name, key) => {
    const box = await store.open('keys');
    expect(() => box.put(key, 1)).toThrow(BoxKeyError);
    expect(box.size).toBe(0);
  });

  it.each([
    ['a text', 'a\uD800'],
    ['a list of texts', ['ok', '\uDC00b']],
    ['a list of any values', [1, 'a\uDBFF']],
    ['a map key', new Map([['\uD83D', 1]])],
    ['a field of a record', new Note('x', null, ['\uD800'])],
  ])(
    'refuses a lone surrogate in %s, as UTF-8 cannot hold it, and keeps the value held',
    async (_name, value) => {
      const box = await store.open('values');
      await box.put('k', 'before');
      const size = box.fileSize;
      expect(() => box.put('k', value)).toThrow(UnsupportedValueError);
      expect(() => box.put('k', value)).toThrow('lone surrogate');
      expect(box.get('k')).toBe('before');
      await box.whenIdle();
      expect(box.fileSize).toBe(size);
    },
  );

  it('takes a text key of 255 bytes, and one with a surrogate pair', async () => {
    const box = await store.open('keys');
    const long = 'a' + 'é'.repeat(127);
    await box.put(long, 1);
    await box.put('run \u{1F3C3}', 2);
    const again = await reopen('keys');
    expect([again.get(long), again.get('run \u{1F3C3}')]).toEqual([1, 2]);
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

  it('puts what the file holds back into a record changed in place, and tells its listeners', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    s.registerEncoder(noteEncoder);
    s.onWriteError(() => {});
    const box = await s.open<Note>('in-place');
    const note = new Note('kept', 1, ['a']);
    await box.put(1, note);
    const restored: BoxKey[][] = [];
    box.onRestore((keys) => restored.push([...keys].sort()));
    let heard = 0;
    box.listen([1, 2], () => heard++);

    failing.arm({ operation: 'append', nth: 1, mode: 'throw' });
    note.count = 2;
    note.tags.push('b');
    const fresh = new Note('fresh');
    await expect(
      box.putAll([
        [1, note],
        [2, fresh],
      ]),
    ).rejects.toThrow('injected fault');
    await Promise.resolve();

    expect(box.get(1)).toBe(note);
    expect([note.text, note.count, note.tags, note.boxKey]).toEqual(['kept', 1, ['a'], 1]);
    expect([box.containsKey(2), fresh.isInBox]).toEqual([false, false]);
    expect(restored).toEqual([[1, 2]]);
    expect(heard).toBe(4);

    // A later save of the same record stores only what it holds now.
    note.text = 'edited';
    await note.save();
    await box.close();
    const again = await store.open<Note>('in-place');
    expect(again.values().map((n) => [n.text, n.count])).toEqual([['edited', 1]]);
  });
});

describe('a failed write whose frames cannot be cut off', () => {
  it('is cut again before each write, which is refused with a typed error while that fails', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    const heard: string[] = [];
    s.onWriteError((_name, error) => heard.push(error.name));
    const box = await s.open('unsure');
    await box.put(1, 'kept');
    failing.arm(
      { operation: 'flush', nth: 1, mode: 'throw' },
      { operation: 'truncate', nth: 1, times: Infinity, mode: 'throw' },
    );
    await expect(box.put(1, 'lost')).rejects.toThrow('injected fault');
    expect(failing.count('truncate')).toBe(3);
    expect(heard).toEqual(['FileSystemError', 'BoxFileUnsureError']);

    await expect(box.put(2, 'refused')).rejects.toBeInstanceOf(BoxFileUnsureError);
    expect([box.get(1), box.containsKey(2)]).toEqual(['kept', false]);

    // Once a cut succeeds, the failed call's frames are gone and writes go on.
    failing.disarm();
    await box.put(3, 'after');
    await box.close();
    const again = await store.open('unsure');
    expect(again.keys().map((k) => [k, again.get(k)])).toEqual([
      [1, 'kept'],
      [3, 'after'],
    ]);
  });
});

describe('a compaction that fails', () => {
  it('is no write failure, and with a lasting fault copies the file once per doubling', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    const heard: Error[] = [];
    s.onWriteError((_name, error) => heard.push(error));
    const box = await s.open('renames');
    failing.arm({ operation: 'rename', nth: 1, times: Infinity, mode: 'throw' });
    const sizes: number[] = [];
    for (let i = 0; i < 200; i++) {
      await box.put(i % 10, `value ${i}`);
      await box.whenIdle();
      if (failing.count('rename') > sizes.length) sizes.push((await stat(box.path)).size);
    }
    expect(heard).toEqual([]);
    expect(sizes.length).toBeGreaterThan(0);
    for (let i = 1; i < sizes.length; i++)
      expect(sizes[i]).toBeGreaterThanOrEqual(2 * sizes[i - 1]);
    expect(await readdir(dir.path)).not.toContain('renames.boxc');
    await box.close();
    const again = await store.open('renames');
    expect(again.values()).toEqual(Array.from({ length: 10 }, (_, k) => `value ${190 + k}`));
  });
});

describe('a storage without room', () => {
  const noRoom = (operation: 'createDirectory' | 'lock' | 'openAppend', times = 1) =>
    ({ operation, nth: 1, times, mode: 'throw', code: 'quota' }) as const;

  it('stops the open, unless the store is held exclusively', async () => {
    const folder = `${dir.path}/first-start`;
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const shared = new BoxStore(failing);
    shared.init(folder);
    failing.arm(noRoom('createDirectory'));
    await expect(shared.open('b')).rejects.toMatchObject({ code: 'quota' });

    const exclusive = new BoxStore(failing, { exclusive: true });
    exclusive.init(folder);
    const heard: Error[] = [];
    failing.arm(noRoom('createDirectory'), noRoom('lock'), noRoom('openAppend', 2));
    const box = await exclusive.open('b');
    exclusive.onWriteError((_name, error) => heard.push(error));
    expect([box.size, heard]).toEqual([0, [expect.any(NoRoomError)]]);

    await expect(box.put('k', 1)).rejects.toMatchObject({ code: 'quota' });
    expect(box.containsKey('k')).toBe(false);
    await box.put('k', 2);
    await box.close();
    const again = new BoxStore(new NodeFileSystem(dir.path));
    again.init(folder);
    expect((await again.open('b')).get('k')).toBe(2);
    await again.closeAll();
  });
});

describe('key groups', () => {
  it('follow puts, replacements, deletes and the undoing of a failed write', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    s.registerEncoder(noteEncoder);
    s.onWriteError(() => undefined);
    const box = await s.open<Note>('groups');
    await box.putAll([
      ['a1', new Note('a')],
      ['b1', new Note('b')],
    ]);
    // Made after the first writes: it starts from what the box holds.
    const groups = box.groupKeys((note) => note.text);
    await box.put('a2', new Note('a'));
    await box.put('b1', new Note('a'));
    await box.delete('a1');
    expect([groups.keysOf('a').sort(), groups.keysOf('b')]).toEqual([['a2', 'b1'], []]);
    failing.arm({ operation: 'append', nth: 1, mode: 'short' });
    void box.put('a2', new Note('c'));
    expect([groups.keysOf('a').sort(), groups.keysOf('c')]).toEqual([['b1'], ['a2']]);
    await box.whenIdle();
    expect([groups.keysOf('a').sort(), groups.keysOf('c')]).toEqual([['a2', 'b1'], []]);
    await box.close();
  });
});

describe('changes from elsewhere', () => {
  it('land in one call, tell the restore listeners at once and the stored listeners once written', async () => {
    const failing = new FailingFileSystem(new NodeFileSystem(dir.path));
    const s = new BoxStore(failing);
    s.init(dir.path);
    s.onWriteError(() => undefined);
    const box = await s.open('elsewhere');
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
    ]);
    const told: string[] = [];
    box.onRestore((keys) => told.push(`restored ${keys.join(',')}`));
    box.onStored((keys) => told.push(`stored ${keys.join(',')}`));

    const written = box.replaceFromElsewhere([[3, 'three']], [1]);
    expect([told, box.keys(), box.nextIntKey]).toEqual([['restored 3,1'], [2, 3], 4]);
    expect([box.hasPendingWrite(3), box.hasPendingWrite(1), box.hasPendingWrite(2)]).toEqual([
      true,
      true,
      false,
    ]);
    await written;
    expect([told, box.hasPendingWrite(3)]).toEqual([['restored 3,1', 'stored 3,1'], false]);

    // A failed one is undone whole; nothing is told as stored.
    told.length = 0;
    failing.arm({ operation: 'append', nth: 1, mode: 'throw' });
    await expect(box.replaceFromElsewhere([[2, 'changed']], [3])).rejects.toThrow('injected fault');
    expect([box.get(2), box.get(3), told]).toEqual([
      'two',
      'three',
      ['restored 2,3', 'restored 3,2'],
    ]);
    await box.close();
    const again = await s.open('elsewhere');
    expect(again.keys().map((k) => [k, again.get(k)])).toEqual([
      [2, 'two'],
      [3, 'three'],
    ]);
    await s.closeAll();
  });
});
