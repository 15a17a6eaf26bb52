/**
 * Box store benchmarks on Node's file system alone.
 * Run: npx tsx bench/store.ts [--quick]
 */
import { benchNodeStore } from './node-store.ts';
import { formatComparison } from './store-core.ts';

await benchNodeStore(process.argv.includes('--quick'), (c) => console.log(formatComparison(c)));
