import { afterEach, describe, expect, it } from 'vitest';
import { IdbFileSystem } from './idb/idb-file-system.ts';
import { deleteDatabase } from './idb/testing/idb-subject.ts';
import { createOpfsFileSystem, OpfsFileSystem } from './opfs/opfs-file-system.ts';
import type { OpfsResults } from './opfs/protocol.ts';
import { chooseStore, PROBE_PATH, type StoreChoice } from './store-choice.ts';

type Answer =
  | { readonly value: OpfsResults[keyof OpfsResults] }
  | { readonly code: string; readonly reason: string };

/**
 * A file worker that answers as a browser would that refuses part of the file system: each
 * operation with its entry of `answers` (or `otherwise`). It tells every call it gets.
 */
function scriptedWorker(answers: Record<string, Answer>, otherwise: Answer) {
  const source = `
    const answers = ${JSON.stringify(answers)};
    const otherwise = ${JSON.stringify(otherwise)};
    onmessage = (event) => {
      const request = event.data;
      postMessage({ id: -1, call: request.op + ' ' + request.path });
      const answer = answers[request.op] ?? otherwise;
      postMessage('code' in answer
        ? { id: request.id, ok: false, error: { operation: request.op, path: request.path, code: answer.code, reason: answer.reason } }
        : { id: request.id, ok: true, value: answer.value });
    };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const calls: string[] = [];
  worker.addEventListener('message', (event: MessageEvent<{ call?: string }>) => {
    if (event.data.call !== undefined) calls.push(event.data.call);
  });
  return { files: new OpfsFileSystem(worker, { callTimeoutMs: 2000 }), calls };
}

const ok = (value: OpfsResults[keyof OpfsResults] = null): Answer => ({ value });
const refused = (reason: string): Answer => ({ code: 'io', reason });

describe('the choice of store at start', () => {
  const made: StoreChoice[] = [];
  const databases: string[] = [];
  const databaseName = () => {
    const name = `choice-${crypto.randomUUID()}`;
    databases.push(name);
    return name;
  };

  afterEach(async () => {
    for (const choice of made.splice(0)) if (choice.place !== 'none') choice.files.terminate();
    for (const name of databases.splice(0)) await deleteDatabase(name);
  });

  const choose = async (options: Parameters<typeof chooseStore>[0]) => {
    const choice = await chooseStore(options);
    made.push(choice);
    return choice;
  };

  const noDocuments = { exists: ok(false), delete: ok() };
  const cases: [
    name: string,
    answers: Record<string, Answer>,
    otherwise: Answer,
    place: 'files' | 'database',
  ][] = [
    [
      'a session that keeps no data refuses the file system itself',
      {},
      refused('UnknownError: The operation failed for an unknown transient reason'),
      'database',
    ],
    [
      'the file system refuses sync access handles, and holds no data',
      { ...noDocuments, openAppend: refused('NotSupportedError: Backend does not support this') },
      ok(),
      'database',
    ],
    [
      'the file system refuses sync access handles, but holds the data',
      { exists: ok(true), openAppend: refused('NotSupportedError: Backend does not support this') },
      ok(),
      'files',
    ],
    [
      "another tab's probe holds the handle",
      { ...noDocuments, openAppend: { code: 'locked', reason: 'held' } },
      ok(),
      'files',
    ],
    [
      'the storage has no room for the probe',
      { ...noDocuments, openAppend: { code: 'quota', reason: 'full' } },
      ok(),
      'files',
    ],
    ['the file system gives a handle', { ...noDocuments, openAppend: ok(1) }, ok(), 'files'],
  ];
  for (const [name, answers, otherwise, place] of cases) {
    it(`keeps the data in the ${place === 'files' ? 'file system' : 'database'} when ${name}`, async () => {
      const worker = scriptedWorker(answers, otherwise);
      const choice = await choose({ files: () => worker.files, databaseName: databaseName() });
      expect(choice.place).toBe(place);
      expect(worker.files.isStopped).toBe(place === 'database');
      // Where the handle is refused, nothing of the probe is left behind.
      const probe = answers.openAppend ?? otherwise;
      const probeRefused = 'code' in probe && probe.code === 'io';
      expect(worker.calls.includes(`delete ${PROBE_PATH}`)).toBe(probeRefused);
    });
  }

  it('keeps the data in the database once it is there, though the file system works now', async () => {
    const name = databaseName();
    (await IdbFileSystem.open({ name })).terminate();
    const files = createOpfsFileSystem();
    const choice = await choose({ files: () => files, databaseName: name });
    expect(choice.place).toBe('database');
    expect(files.isStopped).toBe(true);
  });

  it('takes the real file system of this browser, with its sync handles', async () => {
    const choice = await choose({ files: createOpfsFileSystem, databaseName: databaseName() });
    expect(choice.place).toBe('files');
  });

  it('takes the database in a page without a file system', async () => {
    const choice = await choose({ files: () => undefined, databaseName: databaseName() });
    expect(choice.place).toBe('database');
  });

  it('takes nothing on an insecure address', async () => {
    expect(await choose({ secure: false })).toEqual({ place: 'none', why: 'insecure-address' });
  });

  it('fails, rather than start on an empty database, when the file worker does not answer', async () => {
    const silent = new Worker(URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));
    const files = new OpfsFileSystem(silent, { callTimeoutMs: 50 });
    const name = databaseName();
    await expect(chooseStore({ files: () => files, databaseName: name })).rejects.toMatchObject({
      code: 'timeout',
    });
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
  });
});
