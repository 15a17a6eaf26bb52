import type { EncoderRegistry } from './encoder-registry.ts';
import { readFrame } from './frame.ts';
import { fromTagged } from './value-reader.ts';
import type { BoxValue } from './value.ts';

/** What a whole box file holds, or where and why it stops being one. */
export type BoxCheck =
  | { readonly ok: true; readonly frames: number }
  | { readonly ok: false; readonly offset: number; readonly reason: string };

/**
 * Reads every frame of a box file as opening it would, but judges instead of repairing: a torn or
 * damaged frame, which opening would cut off, fails the check here, as does a frame that cannot be
 * decoded or a value that `accepts` refuses (a box of the wrong kind of record).
 */
export function checkBoxBytes(
  bytes: Uint8Array,
  registry: EncoderRegistry,
  accepts: (value: BoxValue) => boolean = () => true,
): BoxCheck {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let frames = 0;
  for (let offset = 0; ;) {
    let next;
    try {
      const scan = readFrame(bytes, offset, view);
      if (scan.kind === 'end') return { ok: true, frames };
      if (scan.kind === 'bad') return { ok: false, offset, reason: scan.reason };
      const { value, length } = scan.frame;
      if (value !== undefined && !accepts(fromTagged(value, registry))) {
        return { ok: false, offset, reason: 'the value is not a record of this box' };
      }
      next = offset + length;
    } catch (error) {
      return { ok: false, offset, reason: error instanceof Error ? error.message : String(error) };
    }
    frames++;
    offset = next;
  }
}

/** Where a box file's good frames end, as opening it would cut it, and what they hold. */
export interface BoxFileEnd {
  /** The length of the good frames: a torn or damaged tail starts here. */
  readonly end: number;
  /** The highest integer key of a value frame; -1 when there is none. */
  readonly highestIntegerKey: number;
}

/**
 * Scans a box file as opening it would: frames after the first torn or damaged one do not count,
 * and a box opened on it gives `add` the key after the highest. A frame that cannot be read throws,
 * as it keeps the box from opening.
 */
export function boxFileEnd(bytes: Uint8Array): BoxFileEnd {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let highest = -1;
  for (let offset = 0; ;) {
    const scan = readFrame(bytes, offset, view);
    if (scan.kind !== 'frame') return { end: offset, highestIntegerKey: highest };
    const { key, value, length } = scan.frame;
    if (typeof key === 'number' && value !== undefined && key > highest) highest = key;
    offset += length;
  }
}
