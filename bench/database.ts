/** The IndexedDB store against OPFS alone: npm run bench:database [-- --quick] */
import { benchDatabaseStore } from './database-store.ts';
import { stealLine, stealMeter } from './host-steal.ts';
import { formatComparison } from './store-core.ts';

const quick = process.argv.includes('--quick');
const stolen = stealMeter();
await benchDatabaseStore(quick, (c) => console.log(`[IndexedDB store] ${formatComparison(c)}`));
console.log(`\n${stealLine(stolen())}`);
