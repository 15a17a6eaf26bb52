/**
 * The contract page: runs the file-system contract against every store this browser can hold,
 * and leaves the results where the driver reads them (`window.contractResults`).
 */
import { describeFileSystemContract } from '../../../src/store/file-system.contract.ts';
import { idbSubject } from '../../../src/platform/idb/testing/idb-subject.ts';
import { opfsSubject } from '../../../src/platform/opfs/testing/opfs-subject.ts';
import { runCollected, type TestResult } from './suite-runner.ts';

export interface ContractReport {
  /** The stores the suite ran against, and why any other was left out. */
  readonly stores: Record<string, string>;
  readonly results: TestResult[];
}

declare global {
  interface Window {
    contractResults?: ContractReport | { readonly error: string };
  }
}

const stores: Record<string, string> = {};

if (typeof navigator.storage?.getDirectory === 'function') {
  stores.OPFS = 'run';
  describeFileSystemContract('OPFS', opfsSubject);
} else {
  stores.OPFS = 'left out: this browser has no navigator.storage.getDirectory';
}

if (typeof indexedDB === 'object' && indexedDB !== null) {
  stores.IndexedDB = 'run';
  describeFileSystemContract('IndexedDB', idbSubject);
} else {
  stores.IndexedDB = 'left out: this browser has no indexedDB';
}

runCollected().then(
  (results) => (window.contractResults = { stores, results }),
  (error: unknown) => (window.contractResults = { error: String(error) }),
);
