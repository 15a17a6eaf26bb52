import { spawnSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { BoxStore } from '../src/store/box-store.ts';
import { EncoderRegistry } from '../src/store/encoder-registry.ts';
import { makeTempDir } from '../src/store/testing/temp-dir.ts';
import { Note, noteEncoder, Point, pointEncoder } from '../src/store/testing/test-records.ts';
import type { BoxKey, BoxValue } from '../src/store/value.ts';
import { fromTagged } from '../src/store/value-reader.ts';
import {
  buildBoxFile,
  BoxLineError,
  dumpBoxFile,
  encodeBoxFile,
  jsonToTagged,
  type JsonValue,
} from './box-lines.ts';

let dir: Awaited<ReturnType<typeof makeTempDir>>;

beforeAll(async () => {
  dir = await makeTempDir();
});

afterAll(async () => {
  await dir.remove();
});

const values: JsonValue[] = [
  null,
  true,
  'tëxt',
  { int: 7 },
  { int: 2.5 },
  { double: 0.1 },
  { double: 'NaN' },
  { double: '-0' },
  { double: '-Infinity' },
  { bytes: [0, 255] },
  { intList: [1, -2] },
  { doubleList: [0.5, 'Infinity'] },
  { boolList: [true, false] },
  { textList: ['a', ''] },
  { list: [{ int: 1 }, 'x', null, { list: [] }] },
  { map: [['k', { dateTime: 5, utc: true }]] },
  { dateTime: 1_700_000_000_000, utc: false },
  { dateTimeOld: 86_400_000 },
  { bigInt: '-123456789012345678901234567890' },
  { refs: { box: 'habitbox', keys: [1, 'two'] } },
  {
    record: 0,
    fields: [
      [22, 'rectangle'],
      [3, null],
      [12, { list: [] }],
    ],
  },
];

describe('box lines', () => {
  it('build then dump gives back the same lines', () => {
    const keys: BoxKey[] = [0, 'key', 4294967295, 'é'];
    const input = values.map((value, i) => ({ key: keys[i % keys.length], value }));
    input.push({ key: 'key', value: undefined as unknown as JsonValue });
    const bytes = buildBoxFile(input.map((line) => JSON.stringify(line)));
    const { lines, ok } = dumpBoxFile(bytes);
    expect(ok).toBe(true);
    const parsed = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(parsed.map(({ key, value }) => ({ key, value }))).toEqual(input);
    expect(parsed.at(-1)).toMatchObject({ deleted: true });
    expect(parsed.at(-1)).not.toHaveProperty('value');
    expect(parsed[1].offset).toBe(parsed[0].length);
    expect(buildBoxFile(lines)).toEqual(bytes);
  });

  it('dumps what the store wrote as the store reads it, and builds it back byte for byte', async () => {
    const store = new BoxStore(new NodeFileSystem(dir.path));
    store.registerEncoder(noteEncoder);
    store.registerEncoder(pointEncoder);
    store.init(dir.path);
    const box = await store.open('written');
    await box.putAll([
      [1, new Note('n', 2, ['a'])],
      ['p', [new Point(1, 2), new Date(3)]],
      [2, 0.5],
    ]);
    await box.put(1, 'replaced');
    await box.delete(2);
    await box.add(new Map<BoxValue, BoxValue>([[1, true]]));
    const path = box.path;
    const expected = box.keys().map((k) => [k, box.get(k)]);
    await box.close();

    const bytes = new Uint8Array(await readFile(path));
    const { lines, ok } = dumpBoxFile(bytes);
    expect(ok).toBe(true);
    const registry = new EncoderRegistry();
    registry.register(noteEncoder);
    registry.register(pointEncoder);
    const table = new Map<BoxKey, BoxValue>();
    for (const line of lines.map((l) => JSON.parse(l))) {
      if (line.deleted) table.delete(line.key);
      else table.set(line.key, fromTagged(jsonToTagged(line.value), registry));
    }
    expect([...table].sort((a, b) => String(a[0]).localeCompare(String(b[0])))).toEqual(
      expected.sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
    expect(buildBoxFile(lines)).toEqual(bytes);
    expect(encodeBoxFile([[7, new Note('x')]], [noteEncoder]).length).toBeGreaterThan(0);
  });

  it('names the line that does not describe a frame', () => {
    expect(() => buildBoxFile(['', '{"key":1,"value":5}'])).toThrow(BoxLineError);
    expect(() => buildBoxFile(['{"key":-1,"value":null}'])).toThrow('line 1');
  });
});

// Each case starts the tools as processes of their own, which is slow on a busy machine.
describe('the maintainer tools', { timeout: 30_000 }, () => {
  const tsx = 'node_modules/.bin/tsx';
  const run = (...args: string[]) => spawnSync(tsx, args, { encoding: 'utf8' });

  it('build a file that dump prints back, ending with a torn frame', async () => {
    const input = `${dir.path}/in.jsonl`;
    const out = `${dir.path}/out.box`;
    await writeFile(input, '{"key":1,"value":{"int":7}}\n{"key":"a","deleted":true}\n');
    const built = run('scripts/box-build.ts', input, out);
    expect(built.status).toBe(0);
    await writeFile(out, Uint8Array.from([...(await readFile(out)), 9, 9]));
    const dumped = run('scripts/box-dump.ts', out);
    expect(dumped.status).toBe(0);
    expect(dumped.stdout.trim().split('\n')).toEqual([
      '{"offset":0,"length":22,"key":1,"deleted":false,"value":{"int":7}}',
      '{"offset":22,"length":11,"key":"a","deleted":true}',
      '{"badFrameAt":33,"reason":"2 bytes are left, too few for a frame"}',
    ]);
  });

  it('dump stops with an error line and status 1 at a frame it cannot decode', async () => {
    const file = `${dir.path}/bad.box`;
    // A record of type 0 whose field count says 1 but holds no field; the checksum is right.
    const good = buildBoxFile(['{"key":1,"value":true}']);
    const bad = buildBoxFile(['{"key":2,"value":{"record":0,"fields":[]}}']);
    bad[10] = 1;
    const view = new DataView(bad.buffer);
    const { crc32 } = await import('node:zlib');
    view.setUint32(bad.length - 4, crc32(bad.subarray(0, bad.length - 4)), true);
    await writeFile(file, Uint8Array.from([...good, ...bad]));
    const dumped = run('scripts/box-dump.ts', file);
    expect(dumped.status).toBe(1);
    const last = JSON.parse(dumped.stdout.trim().split('\n').at(-1) as string);
    expect(last).toEqual({ error: expect.stringContaining('field number'), offset: good.length });
  });
});
