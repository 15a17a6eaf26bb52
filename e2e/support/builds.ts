/**
 * Builds of the app made and served by a test itself, for roads that need more than the one build
 * the Playwright web server serves (an update from one build to the next at the same address).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const vite = fileURLToPath(new URL('../../node_modules/.bin/vite', import.meta.url));

/** A port for a test's own server: beside this checkout's E2E_PORT, so checkouts do not meet. */
export function extraPort(offset: number): number {
  return Number(process.env.E2E_PORT ?? 4173) + 100 + offset;
}

function run(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(vite, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Builds the app into `outDir`; `version` is the version it shows in the menu. The lock bypass lets
 * it run while another build of the project writes elsewhere.
 */
export function buildApp(outDir: string, version: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = run(
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        VITE_APP_VERSION: version,
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build failed (${code}):\n${output}`)),
    );
  });
}

export interface Server {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Serves a build with `vite preview` on `port` and resolves once it answers. The lock bypass lets
 * it run beside the Playwright web server's preview of the same project.
 */
export async function serveBuild(outDir: string, port: number): Promise<Server> {
  const url = `http://127.0.0.1:${port}`;
  const child = run(
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    {},
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null) child.kill();
    await exited;
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`vite preview ended:\n${output}`);
    try {
      const response = await fetch(url);
      if (response.ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`vite preview did not answer at ${url}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
