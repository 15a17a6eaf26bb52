/** A random version-4 UUID: 36 lower-case characters. */
export function newId(): string {
  return crypto.randomUUID();
}
