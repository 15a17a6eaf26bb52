import type { EncoderRegistry } from './encoder-registry.ts';
import { readAppFrame, readFrame } from './frame.ts';
import { ValueLimitError } from './store-errors.ts';
import type { BoxKey, BoxValue } from './value.ts';
import { UNLIMITED, type ValueLimits } from './value-reader.ts';

/**
 * What a whole box file holds, or where and why it stops being one: `damaged` bytes (a torn or
 * changed frame, a value that cannot be decoded), a value beyond the `limit`s, or a `refused`
 * value that `check` will not have stored.
 */
export type BoxCheck =
  | { readonly ok: true; readonly frames: number }
  | {
      readonly ok: false;
      readonly kind: 'damaged' | 'limit' | 'refused';
      /** The frame's offset in the file. */
      readonly offset: number;
      readonly reason: string;
    };

export interface BoxCheckOptions {
  /** Bounds on each value, checked before the value is decoded. */
  readonly limits?: ValueLimits;
  /** Why the value a key is left with may not be stored; undefined when it may. */
  readonly check?: (key: BoxKey, value: BoxValue) => string | undefined;
}

/**
 * Reads every frame of a box file as opening it would, but judges instead of repairing: a torn or
 * damaged frame, which opening would cut off, fails the check here, as does a frame that cannot be
 * decoded. Then each key's last value (what opening would leave) is put to `check`.
 */
export function checkBoxBytes(
  bytes: Uint8Array,
  registry: EncoderRegistry,
  { limits = UNLIMITED, check }: BoxCheckOptions = {},
): BoxCheck {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const left = new Map<BoxKey, { readonly offset: number; readonly value: BoxValue }>();
  let frames = 0;
  for (let offset = 0; ; frames++) {
    let scan;
    try {
      scan = readAppFrame(bytes, offset, view, registry, limits);
    } catch (error) {
      if (error instanceof ValueLimitError) {
        return { ok: false, kind: 'limit', offset, reason: error.reason };
      }
      const reason = error instanceof Error ? error.message : String(error);
      return { ok: false, kind: 'damaged', offset, reason };
    }
    if (scan.kind === 'end') break;
    if (scan.kind === 'bad') return { ok: false, kind: 'damaged', offset, reason: scan.reason };
    if (scan.value === undefined) left.delete(scan.key);
    else left.set(scan.key, { offset, value: scan.value });
    offset += scan.length;
  }
  if (check !== undefined) {
    for (const [key, { offset, value }] of left) {
      const reason = check(key, value);
      if (reason !== undefined) return { ok: false, kind: 'refused', offset, reason };
    }
  }
  return { ok: true, frames };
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
