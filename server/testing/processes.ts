/**
 * Servers that tests start on loopback and stop again: the sync server as its own process (as a
 * household runs it), and Debian's redis-server in a temporary folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
const STARTUP_MS = 20_000;

export interface Running {
  readonly port: number;
  /** Everything the process wrote, for a test to look through. */
  readonly output: () => string;
  /** Ends the process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
  /** Asks it to stop and waits until it has. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts `command` and waits until its output matches `ready`, whose first group is the port. */
function startProcess(command: string, args: readonly string[], ready: RegExp): Promise<Running> {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${command} did not start in time:\n${output}`));
    }, STARTUP_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        port: Number(match[1]),
        output: () => output,
        async kill() {
          child.kill('SIGKILL');
          await exited(child);
        },
        async stop() {
          child.kill('SIGTERM');
          await exited(child);
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${command} ended (${code}) before it was ready:\n${output}`));
    });
  });
}

/**
 * The sync server in a process of its own, on a port the system picks unless given. Node runs
 * it with tsx's loader itself, so that a kill ends the server and not only a launcher.
 */
export function startSyncServerProcess(args: readonly string[], port = 0): Promise<Running> {
  return startProcess(
    process.execPath,
    ['--import', 'tsx', 'server/sync-server.ts', '--port', String(port), ...args],
    /listening on [\d.]+:(\d+)/,
  );
}

async function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A free loopback port from `first` to `last`. */
export async function freePort(first: number, last: number): Promise<number> {
  for (let port = first; port <= last; port++) if (await isFree(port)) return port;
  throw new Error(`no free port from ${first} to ${last}`);
}

export interface RunningRedis extends Running {
  readonly url: string;
}

/** Debian's redis-server on a free port of 6390 to 6399, keeping its files in a temp folder. */
export async function startRedis(): Promise<RunningRedis> {
  const dir = await mkdtemp(join(tmpdir(), 'sync-redis-'));
  const port = await freePort(6390, 6399);
  const running = await startProcess(
    '/usr/bin/redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
    ],
    new RegExp(`(${port})[\\s\\S]*Ready to accept connections`),
  );
  const removeDir = () => rm(dir, { recursive: true, force: true });
  return {
    ...running,
    url: `redis://127.0.0.1:${port}`,
    async kill() {
      await running.kill();
      await removeDir();
    },
    async stop() {
      await running.stop();
      await removeDir();
    },
  };
}
