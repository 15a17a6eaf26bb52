/** The sync server's command line. */

export interface ServerOptions {
  readonly port: number;
  readonly host: string;
  /** The folder of the documents; unused when Redis holds them. */
  readonly data: string | undefined;
  /** Origins a connection may come from; any when empty. */
  readonly origins: readonly string[];
  /** Redis shared with other server processes, as redis://host:port. */
  readonly redis: string | undefined;
  /** Read the client's address from the last X-Forwarded-For entry (behind a reverse proxy). */
  readonly trustProxy: boolean;
  /** Connections of one group from one address. */
  readonly maxConnections: number;
}

/**
 * Printed below the error message when parsing fails. The defaults named here are plain text, so
 * they have to be changed together with those in `parseOptions`.
 */
export const usage = `Usage: npm run sync-server -- --port 4455 --data ./sync-data [options]

  --port N            port to listen on (0: any free one)
  --host H            address to listen on (default 127.0.0.1; 0.0.0.0 for all)
  --data DIR          folder that keeps the groups' documents
  --origin URL        allow connections only from this origin (repeat or comma-separate)
  --redis URL         keep documents in Redis, shared with other server processes
  --trust-proxy       take the client's address from X-Forwarded-For (behind a reverse proxy)
  --max-connections N connections of one group from one address (default 6)`;

/**
 * Marks a mistake in the command line: `main` answers it with the usage text and exit code 2, and
 * rethrows other errors.
 */
export class OptionsError extends Error {
  override readonly name = 'OptionsError';
}

function integer(name: string, text: string | undefined, min: number, max: number): number {
  const value = Number(text);
  // The digit pattern refuses what `Number` alone would accept, such as an empty string (0), `1e3`
  // or `0x10`.
  if (text === undefined || !/^\d+$/.test(text) || value < min || value > max) {
    throw new OptionsError(`${name} needs a whole number from ${min} to ${max}`);
  }
  return value;
}

export function parseOptions(args: readonly string[]): ServerOptions {
  let port: number | undefined;
  let host = '127.0.0.1';
  let data: string | undefined;
  const origins: string[] = [];
  let redis: string | undefined;
  let trustProxy = false;
  let maxConnections = 6;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves `i` on to the value, so the loop's own step then passes it. Call it once per option: a
    // second call would consume the next argument. With `--data --port 1` it throws, since
    // `--port` is taken for an option and not for a folder.
    const value = () => {
      const next = args[++i];
      if (next === undefined || next.startsWith('--'))
        throw new OptionsError(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port':
        port = integer('--port', value(), 0, 65535);
        break;
      case '--host':
        host = value();
        break;
      case '--data':
        data = value();
        break;
      case '--origin':
        for (const origin of value().split(',')) {
          let parsed: URL;
          try {
            parsed = new URL(origin.trim());
          } catch {
            throw new OptionsError(`--origin ${origin} is not an origin like https://a.example`);
          }
          // `origin` drops the path and a default port, leaving the form browsers send in the
          // Origin header, which the server compares by exact match.
          origins.push(parsed.origin);
        }
        break;
      case '--redis':
        redis = value();
        if (!/^redis:\/\/[^/]+$/.test(redis)) {
          throw new OptionsError('--redis needs an address like redis://127.0.0.1:6379');
        }
        break;
      case '--trust-proxy':
        trustProxy = true;
        break;
      case '--max-connections':
        maxConnections = integer('--max-connections', value(), 1, 1000);
        break;
      default:
        throw new OptionsError(`unknown option ${arg}`);
    }
  }
  // Checked after the loop, so options may come in any order. The test is against `undefined`
  // because port 0 is valid.
  if (port === undefined) throw new OptionsError('--port is needed');
  // `openGroupStore` relies on this when it casts `data` to a string. If both are given, it uses
  // Redis.
  if (data === undefined && redis === undefined) throw new OptionsError('--data is needed');
  return { port, host, data, origins, redis, trustProxy, maxConnections };
}
