/**
 * The household sync server: `npm run sync-server -- --port 4455 --data ./sync-data`.
 * Stops on SIGINT or SIGTERM after closing its documents.
 */
import { startSyncServer } from './group-server.ts';
import { OptionsError, parseOptions, usage } from './server-options.ts';

const log = (line: string) => console.log(`${new Date().toISOString()} ${line}`);

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof OptionsError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  const server = await startSyncServer(options, log);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The sync server stopped: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
