/**
 * The copying part of a compaction, which runs seldom: it loads on first use, out of the app's
 * first script.
 */
import { appendAll, type Placement } from './box-file.ts';
import type { AppendHandle } from './file-system.ts';
import type { BoxKey } from './value.ts';

/** Copies during compaction go through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64000;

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
