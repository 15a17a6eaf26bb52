import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../../store/file-system.contract.ts';
import { createOpfsFileSystem, OpfsFileSystem } from './opfs-file-system.ts';
import { opfsSubject } from './testing/opfs-subject.ts';

describeFileSystemContract('OPFS', opfsSubject);

describe('the file worker', () => {
  it('keeps the order of calls on one file that are not awaited, beside calls on other files', async () => {
    const files = createOpfsFileSystem();
    try {
      const dir = `${await files.directory('documents')}/order-${crypto.randomUUID()}`;
      await files.createDirectory(dir);
      const [a, b] = await Promise.all([
        files.openAppend(`${dir}/a`),
        files.openAppend(`${dir}/b`),
      ]);
      const started = [
        a.append(new Uint8Array([1, 2, 3])),
        b.append(new Uint8Array([7])),
        a.truncate(1),
        a.append(new Uint8Array([4])),
        b.append(new Uint8Array([8])),
        a.flush(),
        b.close(),
        a.close(),
        files.exists(`${dir}/b`),
        files.delete(`${dir}/b`),
        files.exists(`${dir}/b`),
      ];
      const results = await Promise.all(started);
      expect([results.at(-3), results.at(-1)]).toEqual([true, false]);
      expect(await files.readFile(`${dir}/a`)).toEqual(new Uint8Array([1, 4]));
    } finally {
      files.terminate();
    }
  });
});

describe('a file worker that never answers', () => {
  it('fails the call with a timeout, stops the worker and refuses later calls', async () => {
    const silent = new Worker(URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));
    const files = new OpfsFileSystem(silent, { callTimeoutMs: 50 });
    const stops: string[] = [];
    files.onStop((reason) => stops.push(reason));

    const [first, second] = await Promise.allSettled([files.exists('/a'), files.exists('/b')]);
    expect(first).toMatchObject({ status: 'rejected', reason: { code: 'timeout' } });
    expect(second).toMatchObject({ status: 'rejected', reason: { code: 'closed' } });
    expect(stops).toEqual(['the file worker did not answer within 0.05 s']);
    await expect(files.readFile('/c')).rejects.toMatchObject({ code: 'closed' });
    expect(files.isStopped).toBe(true);
  });
});
