/**
 * The copying part of a compaction, which runs seldom: it loads on first use, out of the app's
 * first script.
 */
import { FileSystemError, type AppendHandle } from './file-system.ts';
import type { BoxKey } from './value.ts';

/** Copies during compaction go through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64000;

/** Where a key's latest value frame lies in the box file. */
export interface Placement {
  offset: number;
  length: number;
}

async function appendAll(handle: AppendHandle, bytes: Uint8Array): Promise<void> {
  const written = await handle.append(bytes);
  if (written !== bytes.length) {
    throw new FileSystemError(
      'append',
      handle.path,
      'short-write',
      `wrote ${written} of ${bytes.length} bytes`,
    );
  }
}

/**
 * Copies the frames (sorted by offset) unchanged from `source` to the end of `target` through
 * buffers of 64000 bytes, reading the source sequentially. Gives each key's new placement.
 */
export async function copyFrames(
  source: AppendHandle,
  target: AppendHandle,
  frames: readonly (readonly [BoxKey, Placement])[],
): Promise<[BoxKey, Placement][]> {
  const out = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let outLength = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let offset = 0;
  const placements: [BoxKey, Placement][] = [];
  for (const [key, { offset: from, length }] of frames) {
    let pos = from;
    const end = from + length;
    while (pos < end) {
      if (pos < windowStart || pos >= windowStart + window.length) {
        window = await source.read(pos, COMPACTION_BUFFER_SIZE);
        windowStart = pos;
        if (window.length === 0) {
          throw new Error(`the box file ends before the frame at offset ${from} does`);
        }
      }
      const n = Math.min(end - pos, windowStart + window.length - pos, out.length - outLength);
      out.set(window.subarray(pos - windowStart, pos - windowStart + n), outLength);
      outLength += n;
      pos += n;
      if (outLength === out.length) {
        await appendAll(target, out);
        outLength = 0;
      }
    }
    placements.push([key, { offset, length }]);
    offset += length;
  }
  if (outLength > 0) await appendAll(target, out.subarray(0, outLength));
  return placements;
}

/** The frames end to end in one buffer. */
export function joinFrames(frames: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let at = 0;
  for (const frame of frames) {
    joined.set(frame, at);
    at += frame.length;
  }
  return joined;
}
