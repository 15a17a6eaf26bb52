import { BoxKeyError } from './store-errors.ts';
import type { BoxKey } from './value.ts';

export const KEY_TYPE_INT = 0;
export const KEY_TYPE_TEXT = 1;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

const encoder = new TextEncoder();
/** In a /u pattern a surrogate pair is one code point, so this finds only lone surrogates. */
const LONE_SURROGATE = /\p{Surrogate}/u;

/** Whether `text` holds half of a UTF-16 surrogate pair, which UTF-8 cannot hold. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The UTF-8 bytes of a valid key text; throws a `BoxKeyError` for a key no file can hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxKeyError(key, `an integer key must be 0 to ${MAX_INT_KEY}`);
    }
    return;
  }
  if (typeof key !== 'string') throw new BoxKeyError(key, 'a key is an integer or a text');
  // UTF-8 cannot hold a lone surrogate: two such keys would be stored as one.
  if (hasLoneSurrogate(key)) {
    throw new BoxKeyError(key, 'a text key must not hold a lone surrogate');
  }
  // Most keys are short ASCII; only long ones need their UTF-8 length measured.
  if (key.length > MAX_TEXT_KEY_BYTES / 3 && encoder.encode(key).length > MAX_TEXT_KEY_BYTES) {
    throw new BoxKeyError(key, `a text key must be at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8`);
  }
}

/** Integer keys ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
