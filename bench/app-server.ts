/**
 * The built app, as users run it: built with the project's own config into a scratch folder
 * (so that the project's `dist` is left alone) and served by Vite's preview server.
 */
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

const HOST = '127.0.0.1';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface AppServer {
  /** The app's address, ending in "/". */
  readonly url: string;
  /** Where the build went. */
  readonly outDir: string;
  close(): Promise<void>;
}

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Builds the app into `scratch` and serves it on a free port of 127.0.0.1. */
export async function serveBuiltApp(scratch: string): Promise<AppServer> {
  const outDir = join(scratch, 'dist');
  const shared = { root: projectRoot, cacheDir: join(scratch, 'vite'), logLevel: 'warn' as const };
  // A Vite dev server started earlier in the same process sets NODE_ENV to development, and a
  // build then bundles the libraries' development code: React's alone adds 65 KiB.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...shared, mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
  const port = await freePort();
  const server: PreviewServer = await preview({
    ...shared,
    build: { outDir },
    preview: { host: HOST, port, strictPort: true, open: false },
  });
  return {
    url: `http://${HOST}:${port}/`,
    outDir,
    close: () => server.close(),
  };
}
