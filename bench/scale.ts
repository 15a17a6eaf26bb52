/** The "home at scale" section alone: npm run bench:scale [-- --quick] */
import { benchHomeAtScale } from './home-at-scale.ts';
import { stealLine, stealMeter } from './host-steal.ts';
import { formatComparison } from './store-core.ts';

const quick = process.argv.includes('--quick');
const stolen = stealMeter();
const summary = await benchHomeAtScale(quick, (c) =>
  console.log(`[Home at scale] ${formatComparison(c)}`),
);
console.log(
  `\nHome at scale${quick ? ' (quick)' : ''}: medians, "(4x: ...)" with the CPU slowed four times\n`,
);
console.log(summary);
console.log(`\n${stealLine(stolen())}`);
