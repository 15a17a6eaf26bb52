/**
 * Runs the bench page in Chromium: a Vite dev server serves it, and a persistent browser profile
 * on disk keeps the origin private file system on disk too (a default context keeps it in memory).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium.ts';
import { defaultPageOptions, optionsToQuery, quickPageOptions } from './browser/result.ts';
import type { Comparison } from './store-core.ts';

const HOST = '127.0.0.1';
const PORT = 4180;
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The bench page failed or did not finish. */
export class BrowserBenchError extends Error {
  override readonly name = 'BrowserBenchError';
}

export async function benchBrowser(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const scratch = await mkdtemp(join(tmpdir(), 'browser-bench-'));
  // The project's own config would add the app's plugins; the page needs none of them.
  const server = await createServer({
    configFile: false,
    root: projectRoot,
    cacheDir: join(scratch, 'vite'),
    logLevel: 'warn',
    server: { host: HOST, port: PORT, strictPort: true },
    worker: { format: 'es' },
  });
  try {
    await server.listen();
    const context = await chromium.launchPersistentContext(join(scratch, 'profile'), {
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('pageerror', (error) => console.error(`bench page: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') console.error(`bench page: ${message.text()}`);
      });
      const options = quick ? quickPageOptions : defaultPageOptions;
      await page.goto(`http://${HOST}:${PORT}/bench/browser/index.html?${optionsToQuery(options)}`);
      await page.waitForFunction(() => window.benchResult !== undefined, undefined, {
        timeout: 240_000,
        polling: 250,
      });
      const result = await page.evaluate(() => window.benchResult);
      if (!result) throw new BrowserBenchError('the bench page left no result');
      if (!result.ok) throw new BrowserBenchError(`the bench page failed: ${result.error}`);
      result.comparisons.forEach(report);
      return result.comparisons;
    } finally {
      await context.close();
    }
  } finally {
    await server.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
