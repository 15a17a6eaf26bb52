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

type PageReport = ContractReport | { readonly error: string } | null;

let server: StaticServer;
before(async () => {
  server = await contractServer();
});
after(() => server.close());

for (const engine of engineNames()) {
  describe(engine, () => {
    let report: ContractReport;
    before(async () => {
      const page = new EnginePage(await launchers[engine](), server.url);
      try {
        await page.goto();
        const read = await waitUntil(
          'the contract results',
          async () =>
            (await page.evaluate((): PageReport => window.contractResults ?? null)) ?? undefined,
          120_000,
        );
        if ('error' in read) throw new Error(`the contract page failed: ${read.error}`);
        report = read;
      } finally {
        await page.driver.close();
      }
    });

    it('runs the suite on every store the engine offers', () => {
      assert.ok(report.results.length > 0, `no test ran: ${JSON.stringify(report.stores)}`);
      for (const [store, outcome] of Object.entries(report.stores)) {
        console.log(`${engine} ${store}: ${outcome}`);
      }
    });

    it('passes every case of the contract', () => {
      const failed = report.results.filter((result) => !result.ok);
      assert.deepEqual(
        failed.map((result) => `${result.name}: ${result.error}`),
        [],
      );
    });
  });
}
