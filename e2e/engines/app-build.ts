import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serveFolder, type StaticServer } from './static-server.ts';

const dist = fileURLToPath(new URL('../../dist/', import.meta.url));

/** Serves the app's production build, which `npm run build` (or `npm test`) makes first. */
export function appServer(): Promise<StaticServer> {
  if (!existsSync(`${dist}index.html`)) {
    throw new Error('No build of the app in dist/: run `npx vite build` first.');
  }
  return serveFolder(dist);
}
