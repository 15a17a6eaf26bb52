import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import { findOnPath } from '../support/find-program.ts';

export function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface Xvfb {
  /** The display, as DISPLAY takes it (":99"). */
  readonly display: string;
  stop(): Promise<void>;
}

/** Starts Xvfb on a display it picks itself, so runs side by side never share one. */
export async function startXvfb(): Promise<Xvfb> {
  const xvfb = spawn(
    findOnPath('XVFB_PATH', ['Xvfb'], 'apt-get install xvfb'),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const errors: string[] = [];
  xvfb.stderr?.on('data', (chunk: Buffer) => errors.push(chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    (xvfb.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.join('')}`)));
  });
  return { display: `:${number}`, stop: () => stopProcess(xvfb) };
}
