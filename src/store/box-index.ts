/**
 * A list of a box file's live frames kept beside it: where each key's latest value frame lies and
 * the checksum it ends with, up to an end the index covers. An open that finds the index matching
 * the file skips reading and checking the frames it lists, and reads only those appended after;
 * one that does not (no index, a torn one, one of another file) reads every frame as before. The
 * box file stays the one truth: the index holds nothing that is not in it.
 */
import { crc32 } from './crc32.ts';
import type { BoxKey } from './value.ts';

/** A box file shorter than this is read whole in no time: it gets no index. */
export const INDEX_FROM_BYTES = 64 * 1024;

/** "WBXI", read as a little-endian u32. */
export const MAGIC = 0x49584257;
export const VERSION = 1;
export const HEADER_BYTES = 32;
export const ENTRY_BYTES = 20;
export const KEY_INT = 0;
export const KEY_TEXT = 1;
/** Offsets and lengths are stored as u32. */
export const MAX_END = 0xffff_ffff;

/** What the open of a box file finds through its index, for the frames before `end`. */
export interface BoxIndex {
  /** The box file's bytes that the index covers: whole frames, checked when it was written. */
  readonly end: number;
  /** Frames before `end` that a later frame made useless. */
  readonly obsolete: number;
  /** The highest integer key of any value frame before `end`; -1 when none. */
  readonly highestKey: number;
  /** The keys of the latest value frames, in the order an open of the whole file meets them. */
  readonly keys: readonly BoxKey[];
  /** For key `i`: its frame's offset, length, and the checksum the frame ends with. */
  readonly offsets: Uint32Array;
  readonly lengths: Uint32Array;
  readonly checksums: Uint32Array;
}

/** The frames to list: the latest value frame of each key, in the order an open meets them. */
export interface IndexedFrames {
  readonly end: number;
  readonly obsolete: number;
  readonly highestKey: number;
  readonly frames: Iterable<
    readonly [
      BoxKey,
      {
        readonly offset: number;
        readonly length: number;
        readonly bytes: Uint8Array;
        readonly at: number;
      },
    ]
  >;
}

const decoder = new TextDecoder();

/** The index in `bytes`, or undefined when they are not a whole index of this version. */
export function decodeIndex(bytes: Uint8Array): BoxIndex | undefined {
  if (bytes.length < HEADER_BYTES + 4) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC || view.getUint32(4, true) !== VERSION) return undefined;
  const count = view.getUint32(24, true);
  const textBytes = view.getUint32(28, true);
  const entriesAt = HEADER_BYTES + textBytes;
  const crcAt = entriesAt + count * ENTRY_BYTES;
  if (crcAt + 4 !== bytes.length) return undefined;
  if (view.getUint32(crcAt, true) !== crc32(bytes, 0, crcAt)) return undefined;
  const text = decoder.decode(bytes.subarray(HEADER_BYTES, entriesAt));
  const keys: BoxKey[] = new Array<BoxKey>(count);
  const offsets = new Uint32Array(count);
  const lengths = new Uint32Array(count);
  const checksums = new Uint32Array(count);
  let textAt = 0;
  for (let i = 0, at = entriesAt; i < count; i++, at += ENTRY_BYTES) {
    if (bytes[at] === KEY_INT) {
      keys[i] = view.getUint32(at + 4, true);
    } else if (bytes[at] === KEY_TEXT) {
      const chars = bytes[at + 1];
      keys[i] = text.slice(textAt, textAt + chars);
      textAt += chars;
    } else {
      return undefined;
    }
    offsets[i] = view.getUint32(at + 8, true);
    lengths[i] = view.getUint32(at + 12, true);
    checksums[i] = view.getUint32(at + 16, true);
  }
  if (textAt !== text.length) return undefined;
  return {
    end: view.getUint32(8, true),
    obsolete: view.getUint32(12, true),
    highestKey: view.getFloat64(16, true),
    keys,
    offsets,
    lengths,
    checksums,
  };
}
