import { Inflate } from 'fflate';
import { crc32 } from '../store/crc32.ts';

/** Why an archive was not read; `message` says what is wrong with it. */
export class ArchiveError extends Error {
  override readonly name = 'ArchiveError';
}

export interface ZipLimits {
  /** The most that the declared sizes of all entries may add up to. */
  readonly maxTotalSize: number;
  /** The most entries the archive may hold; any number up to the format's own limit if unset. */
  readonly maxEntries?: number;
  /**
   * Looks at a wanted entry's contents while they are inflated (`contents[0..length)` so far) and
   * throws to stop reading the archive, so that what is refused need not be inflated to its end.
   */
  readonly watch?: (name: string) => ((contents: Uint8Array, length: number) => void) | undefined;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const MAX_COMMENT = 0xffff;

const FLAG_ENCRYPTED = 0x0001;
const STORED = 0;
const DEFLATED = 8;

/** Compressed bytes are inflated this many at a time, so one step cannot grow far past a limit. */
const INFLATE_STEP = 4096;

interface CentralEntry {
  readonly name: Uint8Array;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * The contents of the entries named `wanted`, read from a ZIP archive through its central
 * directory. Names are compared byte for byte with the whole entry name, so an entry in a folder
 * or one named with ".." never stands for a wanted one; other entries are only counted. Refuses,
 * with an `ArchiveError`, anything it cannot vouch for: no archive, a wanted entry missing or twice,
 * declared sizes above the limit, an encrypted or unknown compression, contents that inflate past
 * or short of their declared size, or a checksum that differs.
 */
export function readZipEntries(
  archive: Uint8Array,
  wanted: readonly string[],
  limits: ZipLimits,
): Map<string, Uint8Array> {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const entries = boundedDirectory(archive, view, limits);
  const found = new Map<string, Uint8Array>();
  const encoder = new TextEncoder();
  for (const name of wanted) {
    const nameBytes = encoder.encode(name);
    const matches = entries.filter((entry) => sameBytes(entry.name, nameBytes));
    if (matches.length === 0) throw new ArchiveError(`the archive holds no entry "${name}"`);
    if (matches.length > 1) throw new ArchiveError(`the archive holds "${name}" more than once`);
    found.set(name, contentsOf(archive, view, matches[0], name, limits.watch?.(name)));
  }
  return found;
}

/**
 * The names of every entry of a ZIP archive, in the order of its central directory, for a reader
 * that picks entries by name. Refuses, with an `ArchiveError`, an archive past the limits, and one
 * with any name that is not UTF-8 or could point outside the archive (absolute, "..", a drive,
 * a backslash), so that no name is ever taken as a path somewhere else.
 */
export function zipEntryNames(archive: Uint8Array, limits: ZipLimits): string[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  return boundedDirectory(archive, view, limits).map((entry, i) => {
    let name: string;
    try {
      name = decoder.decode(entry.name);
    } catch {
      throw new ArchiveError(`the name of entry ${i + 1} is not UTF-8`);
    }
    if (!insideArchive(name))
      throw new ArchiveError(`the entry "${name}" points outside the archive`);
    return name;
  });
}

function insideArchive(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0'))
    return false;
  if (/^[a-z]:/i.test(name)) return false;
  return name.split('/').every((part) => part !== '..');
}

function boundedDirectory(archive: Uint8Array, view: DataView, limits: ZipLimits): CentralEntry[] {
  const entries = centralDirectory(archive, view, limits.maxEntries);
  let total = 0;
  for (const entry of entries) total += entry.size;
  if (total > limits.maxTotalSize) {
    const bytes = (n: number) => n.toLocaleString('en-US');
    throw new ArchiveError(
      `the archive declares ${bytes(total)} bytes of contents, more than ${bytes(limits.maxTotalSize)}`,
    );
  }
  return entries;
}

function centralDirectory(
  archive: Uint8Array,
  view: DataView,
  maxEntries = Infinity,
): CentralEntry[] {
  const eocd = findEndRecord(archive, view);
  if (eocd < 0) throw new ArchiveError('the file is not a ZIP archive');
  const disk = view.getUint16(eocd + 4, true);
  const cdDisk = view.getUint16(eocd + 6, true);
  const count = view.getUint16(eocd + 10, true);
  const cdSize = view.getUint32(eocd + 12, true);
  const cdOffset = view.getUint32(eocd + 16, true);
  if (disk !== 0 || cdDisk !== 0 || view.getUint16(eocd + 8, true) !== count) {
    throw new ArchiveError('the archive spans several disks');
  }
  if (count === 0xffff || cdOffset === 0xffffffff || cdSize === 0xffffffff) {
    throw new ArchiveError('the archive is in the ZIP64 form, which no backup uses');
  }
  if (cdOffset + cdSize > eocd) throw new ArchiveError('the central directory lies outside');
  if (count > maxEntries) {
    throw new ArchiveError(`the archive holds ${count} entries, more than ${maxEntries}`);
  }

  const entries: CentralEntry[] = [];
  let at = cdOffset;
  for (let i = 0; i < count; i++) {
    if (at + CENTRAL_SIZE > eocd || view.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new ArchiveError(`entry ${i + 1} of the central directory is damaged`);
    }
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const end = at + CENTRAL_SIZE + nameLength + extraLength + commentLength;
    if (end > eocd) throw new ArchiveError(`entry ${i + 1} of the central directory is cut off`);
    entries.push({
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
      name: archive.subarray(at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength),
    });
    at = end;
  }
  return entries;
}

/** The offset of the end-of-central-directory record, found from the end; -1 when there is none. */
function findEndRecord(archive: Uint8Array, view: DataView): number {
  const last = archive.length - EOCD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at--) {
    if (
      view.getUint32(at, true) === EOCD_SIGNATURE &&
      at + EOCD_SIZE + view.getUint16(at + 20, true) === archive.length
    ) {
      return at;
    }
  }
  return -1;
}

function contentsOf(
  archive: Uint8Array,
  view: DataView,
  entry: CentralEntry,
  name: string,
  watch: ((contents: Uint8Array, length: number) => void) | undefined,
): Uint8Array {
  if (entry.flags & FLAG_ENCRYPTED) throw new ArchiveError(`"${name}" is encrypted`);
  const local = entry.localOffset;
  if (local + LOCAL_SIZE > archive.length || view.getUint32(local, true) !== LOCAL_SIGNATURE) {
    throw new ArchiveError(`the local header of "${name}" is damaged`);
  }
  const start =
    local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  const end = start + entry.compressedSize;
  if (end > archive.length) throw new ArchiveError(`the contents of "${name}" are cut off`);
  const packed = archive.subarray(start, end);

  let contents: Uint8Array;
  if (entry.method === STORED) {
    contents = packed;
    watch?.(contents, contents.length);
  } else if (entry.method === DEFLATED) {
    contents = inflateAtMost(packed, entry.size, name, watch);
  } else {
    throw new ArchiveError(`"${name}" uses compression method ${entry.method}`);
  }
  if (contents.length !== entry.size) {
    throw new ArchiveError(
      `"${name}" holds ${contents.length} bytes, not the declared ${entry.size}`,
    );
  }
  if (crc32(contents) !== entry.crc) throw new ArchiveError(`the checksum of "${name}" differs`);
  return contents;
}

/**
 * Inflates `packed` into one buffer of the declared size (within the archive's limit), failing as
 * soon as it yields more than `limit` bytes or the stream is cut. Only the bytes written take
 * memory, so a refusal early in a large entry costs little.
 */
function inflateAtMost(
  packed: Uint8Array,
  limit: number,
  name: string,
  watch: ((contents: Uint8Array, length: number) => void) | undefined,
): Uint8Array {
  const out = new Uint8Array(limit);
  let length = 0;
  const inflate = new Inflate((chunk) => {
    if (length + chunk.length <= limit) out.set(chunk, length);
    length += chunk.length;
  });
  for (let at = 0; at < packed.length && length <= limit; at += INFLATE_STEP) {
    const next = Math.min(at + INFLATE_STEP, packed.length);
    try {
      inflate.push(packed.subarray(at, next), next === packed.length);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new ArchiveError(`"${name}" cannot be inflated: ${reason}`, { cause: error });
    }
    if (length <= limit) watch?.(out, length);
  }
  if (length > limit) throw new ArchiveError(`"${name}" inflates past its declared ${limit} bytes`);
  return out.subarray(0, length);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
