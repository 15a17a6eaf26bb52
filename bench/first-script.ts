/**
 * The JavaScript the home screen loads before it can draw: the entry script of the built page
 * and the chunks it preloads, gzipped as a server would send them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScript {
  readonly files: readonly string[];
  /** Gzipped bytes of all of them together. */
  readonly gzipBytes: number;
}

/** The script and module-preload addresses of a built page, in document order. */
export function firstScriptsOf(html: string): string[] {
  const found: string[] = [];
  const tag = /<(script|link)\b[^>]*>/g;
  for (const [element, name] of html.matchAll(tag)) {
    const src = /\b(?:src|href)="([^"]+\.m?js)"/.exec(element)?.[1];
    if (src === undefined) continue;
    if (name === 'script' && /type="module"/.test(element)) found.push(src);
    if (name === 'link' && /rel="modulepreload"/.test(element)) found.push(src);
  }
  return found;
}

export async function firstScript(outDir: string, page = 'index.html'): Promise<FirstScript> {
  const files = firstScriptsOf(await readFile(join(outDir, page), 'utf8'));
  let gzipBytes = 0;
  for (const file of files) {
    gzipBytes += gzipSync(await readFile(join(outDir, file.replace(/^\//, ''))), {
      level: 9,
    }).length;
  }
  return { files, gzipBytes };
}
