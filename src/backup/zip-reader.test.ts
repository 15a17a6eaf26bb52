/*
 * Builds small archives in memory with `zipSync` and reads them back, both whole and after single
 * header fields or names have been overwritten. The damage is done on copies, so one good archive
 * serves many refusals, and each refusal is matched by its message to show which check stopped it.
 * The rest covers stopping early through a watch and listing names without reading contents.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ArchiveError, readZipEntries, zipEntryNames } from './zip-reader.ts';

const wanted = ['a.box', 'b.box'];
const limits = { maxTotalSize: 1024 * 1024 };
/**
 * Repeatable contents that differ by seed: with seed 7 they run 0, 7, 14 up to 245 at index 35,
 * then 252 % 251 = 1 at index 36.
 */
const bytes = (n: number, seed: number) =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed) % 251);
const a = bytes(3000, 7);
const b = bytes(10, 3);

type Field = 'flags' | 'method' | 'crc' | 'size';
/** Offsets of a field in the central header, and in the local header when it has one too. */
const offsets: Record<Field, [central: number, local?: number]> = {
  flags: [8, 6],
  method: [10, 8],
  crc: [16],
  size: [24],
};

/** Sets a field of the entry `name`; 16-bit fields are flags and method. */
function patch(zip: Uint8Array, name: string, field: Field, value: number): Uint8Array {
  // The copy keeps the shared archive intact, and its buffer starts at the copy's first byte, so
  // the view needs no offset.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wide = field === 'crc' || field === 'size';
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(out.subarray(at + 46, at + 46 + nameLength)) !== name) continue;
    const [central, local] = offsets[field];
    const set = (o: number) =>
      wide ? view.setUint32(o, value, true) : view.setUint16(o, value, true);
    set(at + central);
    // The central header holds the offset of its local header at byte 42; flags and method are set
    // there too, so both headers agree.
    if (local !== undefined) set(view.getUint32(at + 42, true) + local);
  }
  return out;
}

/** Renames an entry to a name of the same length, in both of its headers. */
function rename(zip: Uint8Array, from: string, to: string): Uint8Array {
  const out = zip.slice();
  const find = new TextEncoder().encode(from);
  const next = new TextEncoder().encode(to);
  // Every match is overwritten, wherever it stands. Equal lengths keep all offsets and name
  // lengths valid. This is how an archive gets the same name twice, which the keys of an object
  // cannot express.
  for (let at = 0; at + find.length <= out.length; at++) {
    if (find.every((byte, i) => out[at + i] === byte)) out.set(next, at);
  }
  return out;
}

const plain = zipSync({ 'a.box': a, 'b.box': b });

describe('reading the wanted entries of a ZIP archive', () => {
  it('gives the contents of deflated and stored entries, ignoring every other entry', () => {
    // Level 6 deflates the entries and level 0 stores them, so both ways of getting contents are
    // run.
    for (const level of [6, 0] as const) {
      const zip = zipSync(
        { 'notes.txt': bytes(5, 1), 'a.box': a, 'sub/b.box': bytes(4, 2), 'b.box': b },
        { level },
      );
      const entries = readZipEntries(zip, wanted, limits);
      expect([...entries.keys()]).toEqual(wanted);
      expect(entries.get('a.box')).toEqual(a);
      expect(entries.get('b.box')).toEqual(b);
    }
  });

  // Its true 4 MiB would already fail the 1 MiB limit on declared sizes; patched to declare 1000
  // bytes it passes that check, and only inflating reveals the excess.
  const zeros = zipSync({ 'a.box': new Uint8Array(4 * 1024 * 1024), 'b.box': b });
  // Each archive has to pass the checks that run before the one its pattern names. For instance
  // `a.box` declared as 2999 bytes inflates to 3000 and is "past", while `b.box` declared as 11
  // yields 10 and is "not the declared".
  const refused: [string, Uint8Array, RegExp][] = [
    ['a text file', new TextEncoder().encode('not an archive\n'), /not a ZIP archive/],
    ['an empty file', new Uint8Array(), /not a ZIP archive/],
    ['an archive cut short', plain.subarray(0, plain.length - 10), /not a ZIP archive/],
    ['an archive without one entry', zipSync({ 'a.box': a }), /no entry "b.box"/],
    ['an entry in a folder', zipSync({ 'a.box': a, 'x/b.box': b }), /no entry "b.box"/],
    ['an entry named with ".."', zipSync({ 'a.box': a, '../b.box': b }), /no entry "b.box"/],
    [
      'an entry twice',
      rename(zipSync({ 'a.box': a, 'b.box': b, 'c.box': b }), 'c.box', 'b.box'),
      /"b.box" more than once/,
    ],
    ['declared sizes above the limit', patch(plain, 'b.box', 'size', 300e6), /declares/],
    ['contents past the declared size', patch(plain, 'a.box', 'size', a.length - 1), /past/],
    [
      'contents short of the declared size',
      patch(plain, 'b.box', 'size', b.length + 1),
      /not the declared/,
    ],
    ['a compressed bomb', patch(zeros, 'a.box', 'size', 1000), /past its declared 1000 bytes/],
    ['a checksum that differs', patch(plain, 'a.box', 'crc', 1), /checksum/],
    ['an encrypted entry', patch(plain, 'a.box', 'flags', 1), /encrypted/],
    ['an unknown compression', patch(plain, 'a.box', 'method', 12), /method 12/],
  ];
  it.each(refused)('refuses %s', (_, zip, message) => {
    expect(() => readZipEntries(zip, wanted, limits)).toThrow(ArchiveError);
    expect(() => readZipEntries(zip, wanted, limits)).toThrow(message);
  });

  it('lets a watch stop the reading of an entry while it is inflated', () => {
    const size = 64 * 1024 * 1024;
    const large = zipSync({ 'a.box': new Uint8Array(size), 'b.box': b });
    const seen: number[] = [];
    const stop = new Error('enough');
    const watch = (name: string) =>
      name === 'a.box'
        ? (_contents: Uint8Array, length: number) => {
            seen.push(length);
            if (length > 1024 * 1024) throw stop;
          }
        : undefined;
    // The limit is twice the entry's size so that the declared sizes pass and only the watch can
    // stop the reading. Its error arrives as thrown, not wrapped in an `ArchiveError`.
    expect(() => readZipEntries(large, wanted, { maxTotalSize: 2 * size, watch })).toThrow(stop);
    // It stopped after the step that passed a megabyte, far short of the whole entry.
    expect(Math.max(...seen)).toBeLessThan(size / 4);
    // Deflating the 64 MiB entry takes about a second alone, several times that on a busy machine.
  }, 30_000);
});

describe('listing the entries of a ZIP archive', () => {
  it('gives every name in the order of the central directory, folders included', () => {
    const zip = zipSync({ 'Habits.csv': b, '001 Run/Checkmarks.csv': a, 'x/y/z.txt': b });
    expect(zipEntryNames(zip, limits)).toEqual([
      'Habits.csv',
      '001 Run/Checkmarks.csv',
      'x/y/z.txt',
    ]);
  });

  // One name for each way out: leading and nested "..", an absolute path, a drive, a backslash and
  // a NUL. The good `a.box` beside it does not save the archive.
  const outside = ['../a.box', 'x/../../a.box', '/a.box', 'C:/a.box', 'x\\a.box', 'a\0.box'];
  it.each(outside)('refuses the whole archive when an entry is named %j', (name) => {
    const zip = zipSync({ 'a.box': a, [name]: b });
    expect(() => zipEntryNames(zip, limits)).toThrow(/points outside the archive/);
  });

  it('refuses more entries than the limit, and names that are not UTF-8', () => {
    const three = zipSync({ 'a.box': a, 'b.box': b, 'c.box': b });
    expect(() => zipEntryNames(three, { ...limits, maxEntries: 2 })).toThrow(
      'the archive holds 3 entries, more than 2',
    );
    // The limit is inclusive: three entries pass a maximum of 3.
    expect(zipEntryNames(three, { ...limits, maxEntries: 3 })).toHaveLength(3);
    // "café" in Latin-1: a lone 0xe9 byte, never UTF-8.
    const latin1 = zipSync({ 'caf?.box': a });
    // 0x3f is the "?" placeholder. A match inside the packed data does no harm, since listing
    // names never inflates it.
    for (let at = 0; at < latin1.length; at++) if (latin1[at] === 0x3f) latin1[at] = 0xe9;
    expect(() => zipEntryNames(latin1, limits)).toThrow('the name of entry 1 is not UTF-8');
  });
});
