/** The box store figures on Node's file system, in a temporary folder of their own. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { benchOpen, benchPuts, type Comparison } from './store-core.ts';

export async function benchNodeStore(
  quick: boolean,
  report: (c: Comparison) => void = () => {},
): Promise<Comparison[]> {
  const root = await mkdtemp(join(tmpdir(), 'box-bench-'));
  try {
    const fs = new NodeFileSystem(root);
    const directory = await fs.directory('documents');
    const open = await benchOpen(fs, directory, { runs: quick ? 3 : 7 });
    report(open);
    const puts = await benchPuts(
      fs,
      directory,
      quick ? { count: 1000, runs: 1 } : { count: 10_000, runs: 3, budgetMs: 60_000 },
    );
    report(puts);
    return [open, puts];
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
