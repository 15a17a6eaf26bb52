import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Finds a program: the file the environment variable `envName` points at, else the first of
 * `names` on the PATH. Never downloads one; `install` says how to get it when none is found.
 */
export function findOnPath(envName: string, names: readonly string[], install: string): string {
  const fromEnv = process.env[envName];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`${envName} points at a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(`No ${names[0]} found: install it (Debian: ${install}) or set ${envName}.`);
}
