/**
 * The file-system contract suite in Firefox ESR and WebKitGTK, on a page built for it, against
 * every store the engine holds. `ENGINES=firefox` or `ENGINES=webkit` runs one engine.
 */
import { strict as assert } from 'node:assert';
import { after, before, describe, it } from 'node:test';
import { contractServer } from './contract/contract-build.ts';
import type { ContractReport } from './contract/contract-page.ts';
import { EnginePage, waitUntil } from './engine-page.ts';
import { engineNames, launchers } from './engines.ts';
import type { StaticServer } from './static-server.ts';

/**
 * Null means the page has not finished yet; an error means the run itself broke down, as opposed
 * to a single test failing.
 */
type PageReport = ContractReport | { readonly error: string } | null;

let server: StaticServer;
before(async () => {
  server = await contractServer();
});
after(() => server.close());

for (const engine of engineNames()) {
  void describe(engine, () => {
    let report: ContractReport;
    before(async () => {
      const page = new EnginePage(await launchers[engine](), server.url);
      try {
        await page.goto();
        // Null is turned into undefined because waitUntil keeps polling only on undefined, here
        // for up to two minutes.
        const read = await waitUntil(
          'the contract results',
          async () =>
            (await page.evaluate((): PageReport => window.contractResults ?? null)) ?? undefined,
          120_000,
        );
        // Thrown outside the probe, since waitUntil would catch it there and go on polling until
        // the timeout.
        if ('error' in read) throw new Error(`the contract page failed: ${read.error}`);
        report = read;
      } finally {
        // The report is already copied out of the page, so the browser can close before the tests
        // read it.
        await page.driver.close();
      }
    });

    void it('runs the contract on every store the engine offers', async (t) => {
      for (const [store, outcome] of Object.entries(report.stores))
        t.diagnostic(`${store}: ${outcome}`);
      // Without this check, an engine offering no store would pass with an empty loop.
      assert.ok(report.results.length > 0, `no store to run on: ${JSON.stringify(report.stores)}`);
      for (const result of report.results) {
        await t.test(result.name, () => assert.ok(result.ok, result.error));
      }
    });
  });
}
