/*
 * Checks `DocFile` against real box files in a temporary folder. The tests let it follow a Yjs
 * document, close it, then load what was kept into an empty document and compare.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { NodeFileSystem } from '../platform/node/node-file-system.ts';
import { BoxStore } from '../store/box-store.ts';
import { makeTempDir } from '../store/testing/temp-dir.ts';
import { DocFile } from './doc-file.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;
let store: BoxStore;

beforeEach(async () => {
  dir = await makeTempDir();
  store = new BoxStore(new NodeFileSystem(dir.path));
  store.init(dir.path);
});

// The store closes its files before their folder is removed.
afterEach(async () => {
  await store.closeAll();
  await dir.remove();
});

/**
 * Stands for the origin of this device's transactions; a symbol equals no other origin.
 */
const here = Symbol('this device');

/**
 * Call it after the followed file is closed, since closing writes or drops what is still queued.
 */
async function reopened(): Promise<Y.Doc> {
  const file = await DocFile.open(store);
  const doc = new Y.Doc();
  file.loadInto(doc);
  await file.close();
  return doc;
}

describe("the device's copy of the document", () => {
  it('keeps updates in order, counts the changes made here until the server has them', async () => {
    const file = await DocFile.open(store);
    const doc = new Y.Doc();
    file.follow(
      doc,
      () => false,
      (origin) => (origin === here ? 2 : 0),
    );
    doc.transact(() => doc.getMap('m').set('a', 1), here);
    doc.transact(() => doc.getMap('m').set('b', 2), 'the group');
    // Counts changes, not updates: 2 for the one made here and 0 for the group's.
    expect(file.waiting).toBe(2);
    await file.whenWritten();
    // Covers both updates, so the count falls to 0; the next one gets a later key and counts 2
    // again.
    file.confirm(file.lastKey);
    expect(file.waiting).toBe(0);
    doc.transact(() => doc.getMap('m').set('a', 3), here);
    expect(file.waiting).toBe(2);
    await file.close();
    expect((await reopened()).getMap('m').toJSON()).toEqual({ a: 3, b: 2 });
  });

  it('drops what is held when it closes: the boxes may lack it, and the server sends it again', async () => {
    const file = await DocFile.open(store);
    const doc = new Y.Doc();
    let held = false;
    file.follow(
      doc,
      () => held,
      () => 0,
    );
    doc.getMap('m').set('kept', true);
    // The callback reads `held` at each update, so the first change is already released and the
    // second stays queued until `close` drops it.
    held = true;
    doc.getMap('m').set('held', true);
    await file.close();
    expect((await reopened()).getMap('m').toJSON()).toEqual({ kept: true });
  });

  it('merges the updates the server has into one, keeping the document', async () => {
    const file = await DocFile.open(store);
    const doc = new Y.Doc();
    file.follow(
      doc,
      () => false,
      () => 1,
    );
    // Must stay above `MERGE_AFTER` (64), or `confirm` starts no merge.
    for (let i = 0; i < 100; i++) doc.getMap('m').set(`k${i}`, i);
    await file.whenWritten();
    const before = file.fileSize;
    file.confirm(file.lastKey);
    await file.close();
    const box = await store.open('syncDocument');
    // Leaves out the "sent" key, which is a string, so one number key means one merged update.
    const keys = box.keys().filter((k) => typeof k === 'number');
    await box.close();
    expect(keys.length).toBe(1);
    expect(before).toBeGreaterThan(0);
    expect(Object.keys((await reopened()).getMap('m').toJSON())).toHaveLength(100);
  });
});
