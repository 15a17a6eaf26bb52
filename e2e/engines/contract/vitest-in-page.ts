// What the contract suites import from 'vitest' on the contract page: Vitest's own `expect`,
// which runs in any browser, and the collectors of the small runner.
export { expect } from 'vitest';
export { afterEach, beforeEach, describe, it } from './suite-runner.ts';
