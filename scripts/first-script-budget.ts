/**
 * A build step that fails when the JavaScript the home page loads before it can draw grows past
 * its limit: the entry chunk of index.html and every chunk it imports statically, gzipped.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the first script should weigh at most, in KiB gzipped. */
export const FIRST_SCRIPT_BUDGET_KB = 150;

interface ChunkLike {
  readonly type: 'chunk';
  readonly code: string;
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
}

type BundleLike = Record<string, ChunkLike | { readonly type: 'asset' }>;

/** The entry chunk of `page` and its static imports, by file name. */
export function firstChunks(bundle: BundleLike, page: string): string[] {
  const entry = Object.entries(bundle).find(
    ([, c]) => c.type === 'chunk' && c.isEntry && (c.facadeModuleId ?? '').endsWith(page),
  );
  if (entry === undefined) return [];
  const seen = new Set<string>();
  const stack = [entry[0]];
  while (stack.length > 0) {
    const file = stack.pop() as string;
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') continue;
    seen.add(file);
    stack.push(...chunk.imports);
  }
  return [...seen];
}

export function gzipKb(bundle: BundleLike, files: readonly string[]): number {
  let bytes = 0;
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') bytes += gzipSync(chunk.code, { level: 9 }).length;
  }
  return bytes / 1024;
}

/** Fails the build of the app past `limitKb`; says the figure either way. */
export function firstScriptBudget(limitKb: number, page = 'index.html'): Plugin {
  return {
    name: 'first-script-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const all = bundle as unknown as BundleLike;
      const files = firstChunks(all, page);
      // Other builds (the service worker) have no such page.
      if (files.length === 0) return;
      const kb = gzipKb(all, files);
      const figure = `first script of ${page}: ${kb.toFixed(1)} KiB gzipped in ${files.length} files (limit ${limitKb} KiB)`;
      if (kb > limitKb) this.error(`${figure}: too large; load more on demand`);
      this.info(figure);
    },
  };
}
