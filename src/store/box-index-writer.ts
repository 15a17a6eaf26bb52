/** Writing a box's index (see `box-index.ts`): loaded when the first index is written. */
import {
  ENTRY_BYTES,
  HEADER_BYTES,
  KEY_INT,
  KEY_TEXT,
  MAGIC,
  MAX_END,
  VERSION,
  type IndexedFrames,
} from './box-index.ts';
import { crc32 } from './crc32.ts';
import type { FileSystem } from './file-system.ts';
import { writeWhole } from './whole-file.ts';
import type { BoxKey } from './value.ts';

const noop = (): void => {};

const encoder = new TextEncoder();

/**
 * The index file's bytes: a header, the UTF-8 of every text key one after another, a fixed-size
 * entry per key (kind, key or key length, offset, length, the frame's checksum), and the CRC-32 of
 * all of it. Undefined when the file is too large to list in u32 offsets.
 */
export function encodeIndex(listed: IndexedFrames): Uint8Array | undefined {
  if (listed.end > MAX_END) return undefined;
  const entries: [BoxKey, number, number, number][] = [];
  const texts: string[] = [];
  // Most frames lie in the bytes the open read: one view serves them.
  let source: Uint8Array | undefined;
  let sourceView: DataView | undefined;
  for (const [key, { offset, length, bytes, at }] of listed.frames) {
    if (at + length > bytes.length) return undefined;
    if (bytes !== source) {
      source = bytes;
      sourceView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    entries.push([key, offset, length, sourceView!.getUint32(at + length - 4, true)]);
    if (typeof key === 'string') texts.push(key);
  }
  const keyText = encoder.encode(texts.join(''));
  const size = HEADER_BYTES + keyText.length + entries.length * ENTRY_BYTES + 4;
  const bytes = new Uint8Array(size);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, VERSION, true);
  view.setUint32(8, listed.end, true);
  view.setUint32(12, listed.obsolete, true);
  view.setFloat64(16, listed.highestKey, true);
  view.setUint32(24, entries.length, true);
  view.setUint32(28, keyText.length, true);
  bytes.set(keyText, HEADER_BYTES);
  let at = HEADER_BYTES + keyText.length;
  for (const [key, offset, length, checksum] of entries) {
    if (typeof key === 'number') {
      bytes[at] = KEY_INT;
      view.setUint32(at + 4, key, true);
    } else {
      bytes[at] = KEY_TEXT;
      // A key has at most 255 UTF-8 bytes, so at most 255 UTF-16 code units.
      bytes[at + 1] = key.length;
    }
    view.setUint32(at + 8, offset, true);
    view.setUint32(at + 12, length, true);
    view.setUint32(at + 16, checksum, true);
    at += ENTRY_BYTES;
  }
  view.setUint32(at, crc32(bytes, 0, at), true);
  return bytes;
}

/** Writes the index beside, then puts it in place whole: a torn one is never read as an index. */
export async function writeIndexFile(
  fs: FileSystem,
  path: string,
  bytes: Uint8Array,
): Promise<void> {
  const draft = `${path}.new`;
  try {
    await writeWhole(fs, draft, bytes);
    await fs.rename(draft, path);
  } catch (error) {
    await fs.delete(draft).catch(noop);
    throw error;
  }
}
