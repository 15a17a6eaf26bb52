/**
 * The group id as people pass it on: a random 128-bit id, a short code to type (Crockford's
 * base 32, which has no I, L, O or U to misread, in groups of four) and a link that carries the
 * code and the server in its fragment, which browsers never send to the app's own server.
 */

const ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';
const CODE_LENGTH = 26;
const LINK_KEY = 'sync-join';
const SERVER_KEY = 'server';

/** A new group id from 16 random bytes: 32 lower-case hexadecimal digits. */
export function newGroupId(random: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = random(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The code of a group id: 26 letters and digits in groups of four, "0123-4567-...". */
export function codeOf(groupId: string): string {
  let value = BigInt(`0x${groupId}`);
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) {
    code = ALPHABET[Number(value & 31n)] + code;
    value >>= 5n;
  }
  return code
    .toUpperCase()
    .match(/.{1,4}/g)!
    .join('-');
}

/**
 * The group id of a typed code, or undefined when it is none: letter case, blanks and dashes do
 * not count, and O reads as 0, I and L as 1.
 */
export function groupIdOf(code: string): string | undefined {
  const letters = code.toLowerCase().replace(/[\s-]/g, '').replace(/o/g, '0').replace(/[il]/g, '1');
  if (letters.length !== CODE_LENGTH) return undefined;
  let value = 0n;
  for (const letter of letters) {
    const digit = ALPHABET.indexOf(letter);
    if (digit < 0) return undefined;
    value = (value << 5n) | BigInt(digit);
  }
  if (value >> 128n !== 0n) return undefined;
  return value.toString(16).padStart(32, '0');
}

/** The link that opens the app on the join form with the code and the server filled in. */
export function joinLink(appUrl: string, groupId: string, server: string): string {
  const url = new URL(appUrl);
  url.hash = new URLSearchParams({ [LINK_KEY]: codeOf(groupId), [SERVER_KEY]: server }).toString();
  return url.href;
}

/** The code and server a link's fragment carries, or undefined when it is no join link. */
export function readJoinLink(hash: string): { code: string; server: string } | undefined {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const code = params.get(LINK_KEY);
  const server = params.get(SERVER_KEY);
  if (code === null || server === null || groupIdOf(code) === undefined) return undefined;
  return { code, server };
}
