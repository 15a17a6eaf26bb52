/**
 * The behaviour every FileSystem implementation owes the box store, as one suite that each
 * implementation's test file runs. New behaviour goes here once, not into each implementation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, joinPath, type FileErrorCode, type FileSystem } from './file-system.ts';

export interface FileSystemSubject {
  fileSystem: FileSystem;
  /** Another holder of the same storage, as another process or tab would be. */
  secondHolder(): Promise<FileSystem>;
  /** Frees what the subject and its second holders made. */
  dispose(): Promise<void>;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

/** `actual` equals `expected`; on a difference, the bytes around the first one are shown. */
function expectBytes(actual: Uint8Array, expected: Uint8Array, label: string): void {
  let at = 0;
  while (at < actual.length && at < expected.length && actual[at] === expected[at]) at++;
  if (at === actual.length && at === expected.length) return;
  const window = (bytes: Uint8Array) => [...bytes.subarray(Math.max(0, at - 4), at + 4)];
  expect({ length: actual.length, [`bytes near ${at}`]: window(actual) }, label).toEqual({
    length: expected.length,
    [`bytes near ${at}`]: window(expected),
  });
}

async function expectFailure(
  run: Promise<unknown>,
  code: FileErrorCode,
  path: string,
): Promise<FileSystemError> {
  const error = await run.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  const failure = error as FileSystemError;
  expect(failure.code).toBe(code);
  expect(failure.path).toBe(path);
  expect(failure.message).toContain(path);
  return failure;
}

export function describeFileSystemContract(
  name: string,
  makeSubject: () => Promise<FileSystemSubject>,
): void {
  describe(`${name} file system`, () => {
    let subject: FileSystemSubject;
    let fs: FileSystem;
    /** A folder of this test's own: browser test files share one storage. */
    let dir: string;

    beforeEach(async () => {
      subject = await makeSubject();
      fs = subject.fileSystem;
      dir = joinPath(await fs.directory('documents'), `contract-${crypto.randomUUID()}`);
      await fs.createDirectory(dir);
    });

    afterEach(async () => {
      await subject.dispose();
    });

    const at = (file: string) => joinPath(dir, file);

    async function writeFile(path: string, data: Uint8Array): Promise<void> {
      const handle = await fs.openAppend(path);
      await handle.truncate(0);
      expect(await handle.append(data)).toBe(data.length);
      await handle.close();
    }

    it('gives three distinct directories that exist and hold files', async () => {
      const kinds = ['documents', 'temporary', 'cache'] as const;
      const paths = await Promise.all(kinds.map((kind) => fs.directory(kind)));
      expect(new Set(paths).size).toBe(3);
      for (const path of paths) {
        expect(await fs.exists(path)).toBe(true);
        const file = joinPath(path, `probe-${crypto.randomUUID()}`);
        await writeFile(file, bytes(1));
        expect(await fs.readFile(file)).toEqual(bytes(1));
        await fs.delete(file);
      }
    });

    it('tells which files and directories exist', async () => {
      expect(await fs.exists(at('box'))).toBe(false);
      expect(await fs.exists(at('nowhere/box'))).toBe(false);
      await writeFile(at('box'), bytes(1));
      await fs.createDirectory(at('a/b'));
      expect(await fs.exists(at('box'))).toBe(true);
      expect(await fs.exists(at('a/b'))).toBe(true);
      await fs.createDirectory(at('a/b'));
    });

    it('reads a whole file', async () => {
      await writeFile(at('box'), text('hello, box'));
      expect(await fs.readFile(at('box'))).toEqual(text('hello, box'));
    });

    it('fails with not-found naming the path for a missing file', async () => {
      const missing = at('missing');
      const cases: [string, () => Promise<unknown>][] = [
        ['readFile', () => fs.readFile(missing)],
        ['rename', () => fs.rename(missing, at('elsewhere'))],
        ['copy', () => fs.copy(missing, at('elsewhere'))],
      ];
      for (const [operation, run] of cases) {
        const failure = await expectFailure(run(), 'not-found', missing);
        expect(failure.operation).toBe(operation);
      }
      expect(await fs.exists(at('elsewhere'))).toBe(false);
    });

    it('creates a missing file empty when opening it for append', async () => {
      const handle = await fs.openAppend(at('box'));
      expect(await fs.exists(at('box'))).toBe(true);
      expect(await handle.size()).toBe(0);
      await handle.close();
      expect(await fs.readFile(at('box'))).toEqual(bytes());
    });

    it('appends at the end, also after reopening, and reads the bytes back', async () => {
      let handle = await fs.openAppend(at('box'));
      expect(await handle.append(bytes(1, 2, 3))).toBe(3);
      expect(await handle.append(bytes(4))).toBe(1);
      expect(await handle.size()).toBe(4);
      await handle.flush();
      await handle.close();
      handle = await fs.openAppend(at('box'));
      expect(await handle.size()).toBe(4);
      await handle.append(bytes(5, 6));
      expect(await handle.read(0, 6)).toEqual(bytes(1, 2, 3, 4, 5, 6));
      await handle.flush();
      expect(await fs.readFile(at('box'))).toEqual(bytes(1, 2, 3, 4, 5, 6));
      await handle.close();
    });

    it('appends a view of a larger buffer as just its bytes', async () => {
      const buffer = bytes(9, 9, 1, 2, 9);
      const handle = await fs.openAppend(at('box'));
      expect(await handle.append(buffer.subarray(2, 4))).toBe(2);
      await handle.close();
      expect(await fs.readFile(at('box'))).toEqual(bytes(1, 2));
      expect(buffer).toEqual(bytes(9, 9, 1, 2, 9));
    });

    it('lands an append after a truncation at the truncated length', async () => {
      const handle = await fs.openAppend(at('box'));
      await handle.append(bytes(1, 2, 3, 4, 5));
      await handle.truncate(2);
      expect(await handle.size()).toBe(2);
      await handle.append(bytes(7));
      expect(await handle.size()).toBe(3);
      await handle.close();
      expect(await fs.readFile(at('box'))).toEqual(bytes(1, 2, 7));
    });

    it('reads a range, cut short only at the end of the file', async () => {
      await writeFile(at('box'), bytes(0, 1, 2, 3, 4, 5));
      const handle = await fs.openAppend(at('box'));
      const cases: [offset: number, length: number, expected: Uint8Array][] = [
        [0, 6, bytes(0, 1, 2, 3, 4, 5)],
        [2, 3, bytes(2, 3, 4)],
        [4, 10, bytes(4, 5)],
        [6, 4, bytes()],
        [9, 4, bytes()],
        [1, 0, bytes()],
      ];
      for (const [offset, length, expected] of cases) {
        expect(await handle.read(offset, length), `read(${offset}, ${length})`).toEqual(expected);
      }
      await handle.close();
    });

    it('keeps a file of some hundred kilobytes whole through appends, cuts and reopening', async () => {
      let next = 0;
      /** Bytes that differ from their neighbours, so a misplaced block shows. */
      const fresh = (count: number) => Uint8Array.from({ length: count }, () => next++ % 251);
      // Lengths at and beside powers of two, where storage blocks begin and end; each reopening
      // reads what the storage holds.
      type Step = ['append', number] | ['truncate', number] | ['flush'] | ['reopen'];
      const steps: Step[] = [
        ['append', 1],
        ['append', 32_767],
        ['append', 1],
        ['append', 70_000],
        ['flush'],
        ['truncate', 65_536],
        ['reopen'],
        ['append', 3],
        ['truncate', 32_769],
        ['reopen'],
        ['truncate', 32_768],
        ['append', 200_000],
        ['truncate', 131_071],
        ['append', 65_537],
        // A cut at the end of a block that was written whole and not yet flushed.
        ['truncate', 98_304],
        ['reopen'],
        ['truncate', 1],
        ['append', 98_303],
      ];
      let model = new Uint8Array(0);
      let handle = await fs.openAppend(at('big'));
      for (const [index, step] of steps.entries()) {
        const label = `after step ${index}, ${step.join(' ')}`;
        if (step[0] === 'append') {
          const data = fresh(step[1]);
          expect(await handle.append(data)).toBe(data.length);
          const grown = new Uint8Array(model.length + data.length);
          grown.set(model);
          grown.set(data, model.length);
          model = grown;
        } else if (step[0] === 'truncate') {
          await handle.truncate(step[1]);
          model = model.slice(0, step[1]);
        } else if (step[0] === 'flush') {
          await handle.flush();
        } else {
          await handle.close();
          expectBytes(await fs.readFile(at('big')), model, label);
          handle = await fs.openAppend(at('big'));
        }
        expect(await handle.size(), label).toBe(model.length);
        const from = Math.max(0, model.length - 40_000);
        expectBytes(await handle.read(from, 50_000), model.subarray(from), label);
      }
      await handle.close();
      expectBytes(await fs.readFile(at('big')), model, 'read whole');
      const again = await fs.openAppend(at('big'));
      expect(await again.size()).toBe(model.length);
      expectBytes(await again.read(0, model.length), model, 'read after reopening');
      await again.close();
    });

    it('renames a file over an existing one, replacing it', async () => {
      await writeFile(at('boxc'), text('compacted'));
      await writeFile(at('box'), text('old and longer contents'));
      await fs.rename(at('boxc'), at('box'));
      expect(await fs.exists(at('boxc'))).toBe(false);
      expect(await fs.readFile(at('box'))).toEqual(text('compacted'));
    });

    it('renames a file to a new name', async () => {
      await writeFile(at('boxc'), text('moved'));
      await fs.rename(at('boxc'), at('box'));
      expect(await fs.exists(at('boxc'))).toBe(false);
      expect(await fs.readFile(at('box'))).toEqual(text('moved'));
    });

    it('moves a file into another directory, replacing a file there', async () => {
      await fs.createDirectory(at('staging'));
      await writeFile(at('staging/box'), text('new'));
      await writeFile(at('box'), text('old contents'));
      await fs.rename(at('staging/box'), at('box'));
      expect(await fs.exists(at('staging/box'))).toBe(false);
      expect(await fs.readFile(at('box'))).toEqual(text('new'));
    });

    it('keeps an open handle on its file through a rename', async () => {
      const handle = await fs.openAppend(at('boxc'));
      await handle.append(bytes(1, 2));
      await fs.rename(at('boxc'), at('box'));
      await handle.append(bytes(3));
      expect(await handle.size()).toBe(3);
      await handle.close();
      expect(await fs.readFile(at('box'))).toEqual(bytes(1, 2, 3));
      expect(await fs.exists(at('boxc'))).toBe(false);
    });

    it('reads and copies a file that a handle holds open', async () => {
      const handle = await fs.openAppend(at('box'));
      await handle.append(text('open box'));
      expect(await fs.readFile(at('box'))).toEqual(text('open box'));
      await fs.copy(at('box'), at('backup'));
      expect(await fs.readFile(at('backup'))).toEqual(text('open box'));
      await handle.close();
    });

    it('copies a file, replacing the target and leaving the source', async () => {
      await writeFile(at('box'), text('original'));
      await writeFile(at('copy'), text('an older and longer copy'));
      await fs.copy(at('box'), at('copy'));
      expect(await fs.readFile(at('copy'))).toEqual(text('original'));
      expect(await fs.readFile(at('box'))).toEqual(text('original'));
      await fs.copy(at('box'), at('fresh'));
      expect(await fs.readFile(at('fresh'))).toEqual(text('original'));
    });

    it('deletes a file, and a missing file is no error', async () => {
      await writeFile(at('box'), bytes(1));
      await fs.delete(at('box'));
      expect(await fs.exists(at('box'))).toBe(false);
      await fs.delete(at('box'));
      await fs.delete(at('nowhere/box'));
    });

    it('deletes a directory once it is empty, never one that holds a file', async () => {
      await fs.createDirectory(at('folder'));
      await writeFile(at('folder/box'), bytes(1));
      await expect(fs.delete(at('folder'))).rejects.toThrow();
      expect(await fs.readFile(at('folder/box'))).toEqual(bytes(1));
      await fs.delete(at('folder/box'));
      await fs.delete(at('folder'));
      expect(await fs.exists(at('folder'))).toBe(false);
    });

    it('holds a lock against a second holder until it is released', async () => {
      const path = at('box.lock');
      const lock = await fs.lock(path);
      expect(lock.path).toBe(path);
      const second = await subject.secondHolder();
      const failure = await expectFailure(second.lock(path), 'locked', path);
      expect(failure.operation).toBe('lock');
      expect(failure.message).toMatch(/held/);
      await lock.release();
      expect(await fs.exists(path)).toBe(false);
      const again = await second.lock(path);
      await expectFailure(fs.lock(path), 'locked', path);
      await again.release();
    });

    it('refuses every operation on a closed handle', async () => {
      const handle = await fs.openAppend(at('box'));
      await handle.append(bytes(1, 2));
      await handle.close();
      await handle.close();
      const cases: [string, () => Promise<unknown>][] = [
        ['size', () => handle.size()],
        ['read', () => handle.read(0, 1)],
        ['append', () => handle.append(bytes(3))],
        ['truncate', () => handle.truncate(0)],
        ['flush', () => handle.flush()],
      ];
      for (const [operation, run] of cases) {
        const failure = await expectFailure(run(), 'closed', at('box'));
        expect(failure.operation).toBe(operation);
      }
      expect(await fs.readFile(at('box'))).toEqual(bytes(1, 2));
    });
  });
}
