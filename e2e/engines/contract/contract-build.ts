import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { serveFolder, type StaticServer } from '../static-server.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const inPageVitest = join(here, 'vitest-in-page.ts');

/** Points the suites' `vitest` imports at the page's runner; the runner itself takes the real one. */
function vitestInPage(): Plugin {
  return {
    name: 'vitest-in-page',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === 'vitest' && importer !== inPageVitest) return inPageVitest;
      return null;
    },
  };
}

/** Builds the contract page into a fresh folder and serves it; closing removes the folder. */
export async function contractServer(): Promise<StaticServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'wendlo-contract-'));
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    plugins: [vitestInPage()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  const server = await serveFolder(outDir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
