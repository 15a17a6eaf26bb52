import { copyFile, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import type { Box } from './box.ts';
import { BoxStore } from './box-store.ts';
import { makeTempDir } from './testing/temp-dir.ts';
import { Note, noteEncoder } from './testing/test-records.ts';
import type { BoxValue } from './value.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let store: BoxStore;

beforeEach(async () => {
  dir = await makeTempDir();
  store = new BoxStore(new NodeFileSystem(dir.path));
  // Notes are read on demand, the other values at the open: both roads through the index.
  store.registerEncoder({ ...noteEncoder, readOnDemand: true });
  store.init(dir.path);
});

afterEach(async () => {
  await store.closeAll();
  await dir.remove();
});

const path = (name: string) => `${dir.path}/${name}.box`;

/**
 * Over 64 KiB: notes under text keys from `from` (read on demand) and numbers under the integer
 * keys 0 to 399 (read at the open), some overwritten or gone.
 */
async function filled(name: string, from = 1000, scale = 1.5): Promise<Box<BoxValue>> {
  const box = await store.open<BoxValue>(name);
  const days = Array.from({ length: 400 }, (_, i) => i);
  await box.putAll(
    days.flatMap((i): [string | number, BoxValue][] => [
      [`note ${from + i}`, new Note(`day ${i} `.repeat(40), i, [`t${i % 7}`])],
      [i, i * scale],
    ]),
  );
  await box.putAll(
    days.filter((i) => i % 3 === 0).map((i) => [`note ${from + i}`, new Note(`again ${i}`)]),
  );
  await box.deleteAll(days.filter((i) => i % 5 === 0));
  return box;
}

/** Everything an open gives to the app, in the order it gives it. */
function seen(box: Box<BoxValue>) {
  return {
    keys: box.keys(),
    values: box.values().map((v) => (v instanceof Note ? [v.text, v.count, v.tags] : v)),
    obsolete: box.obsoleteFrames,
    nextIntKey: box.nextIntKey,
    fileSize: box.fileSize,
  };
}

/** The same box file opened without its index, under another name. */
async function openedWhole(name: string): Promise<Box<BoxValue>> {
  await copyFile(path(name), path(`${name}-whole`));
  return store.open<BoxValue>(`${name}-whole`);
}

describe('the index beside a box file', () => {
  it('opens to what reading every frame gives, with the frames appended after it', async () => {
    const box = await filled('days');
    expect(await box.writeIndex()).toBe(true);
    // Listed already: nothing to write.
    expect(await box.writeIndex()).toBe(false);
    await box.put('note 1', new Note('after the index'));
    await box.delete('note 2');
    await box.close();

    const indexed = await store.open<BoxValue>('days');
    const whole = await openedWhole('days');
    expect(seen(indexed)).toEqual(seen(whole));
    expect(indexed.get('note 1')).toMatchObject({ text: 'after the index' });
    // The open took the index: it still lists the file but for a few appended bytes.
    expect(await indexed.writeIndex()).toBe(false);
    await indexed.close();
  });

  it.each([
    ['torn', async (index: string) => truncate(index, (await readFile(index)).length - 3)],
    // The same layout, other keys and values: only the checksums tell.
    ['of another box file', async (index: string) => copyFile(`${path('other')}i`, index)],
    [
      'of the file before a compaction',
      async () => {
        const box = await store.open<BoxValue>('days');
        await box.compact();
        await box.close();
      },
    ],
    ['of a longer file', async (_: string, box: string) => truncate(box, 70_000)],
  ])('is passed over when it is %s', async (_, spoil) => {
    const other = await filled('other', 2000, 2.5);
    await other.writeIndex();
    await other.close();
    const box = await filled('days');
    await box.writeIndex();
    await box.close();
    await spoil(`${path('days')}i`, path('days'));

    const opened = await store.open<BoxValue>('days');
    const whole = await openedWhole('days');
    expect(seen(opened)).toEqual(seen(whole));
    expect(await opened.writeIndex()).toBe(true);
  });

  it('is passed over when the frames after it are not those it ended before', async () => {
    // The index ends after the deletion of "a"; in the file put there, "c" lies across that end.
    const big = new Note('x'.repeat(70_000));
    const box = await store.open<BoxValue>('days');
    await box.putAll([
      ['a', big],
      ['b', new Note('two')],
    ]);
    await box.delete('a');
    await box.writeIndex();
    await box.close();
    const twin = await store.open<BoxValue>('twin');
    await twin.putAll([
      ['a', big],
      ['b', new Note('two')],
    ]);
    await twin.put('c', new Note('three'));
    await twin.close();
    await copyFile(path('twin'), path('days'));

    const opened = await store.open<BoxValue>('days');
    expect(opened.keys()).toEqual(['a', 'b', 'c']);
  });

  it('leaves a damaged tail after it to be cut as reading every frame cuts it', async () => {
    const box = await filled('days');
    await box.writeIndex();
    await box.put('late', new Note('written after the index'));
    await box.put('later', new Note('torn'));
    await box.close();
    const bytes = await readFile(path('days'));
    await writeFile(path('days'), bytes.subarray(0, bytes.length - 5));
    await copyFile(path('days'), path('copy'));

    const indexed = await store.open<BoxValue>('days');
    const copy = await store.open<BoxValue>('copy');
    expect(seen(indexed)).toEqual(seen(copy));
    expect(indexed.get('late')).toBeDefined();
    expect(indexed.get('later')).toBeUndefined();
    await store.closeAll();
    expect(await readFile(path('days'))).toEqual(await readFile(path('copy')));
  });

  it('is not written for a small box, nor while it would list nothing new', async () => {
    const box = await store.open<BoxValue>('small');
    await box.put('a', new Note('one'));
    expect(await box.writeIndex()).toBe(false);
    await box.close();
    await rm(`${path('small')}i`, { force: true });
  });
});
