/**
 * Box store benchmarks on Node's file system, in a temporary folder.
 * Run: npx tsx bench/store.ts [--quick]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node/node-file-system.ts';
import { benchOpen, benchPuts, formatComparison } from './store-core.ts';

const quick = process.argv.includes('--quick');
const root = await mkdtemp(join(tmpdir(), 'box-bench-'));
try {
  const fs = new NodeFileSystem(root);
  const directory = await fs.directory('documents');
  console.log(formatComparison(await benchOpen(fs, directory, { runs: quick ? 3 : 7 })));
  const puts = quick ? { count: 1000, runs: 1 } : { count: 10_000, runs: 3 };
  console.log(formatComparison(await benchPuts(fs, directory, puts)));
} finally {
  await rm(root, { recursive: true, force: true });
}
