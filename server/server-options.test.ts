/*
 * Runs `parseOptions` on plain argument arrays and checks the object it returns or the message it
 * throws, so no port, folder or Redis is opened.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './server-options.ts';

describe('the sync server command line', () => {
  it('reads every option', () => {
    expect(
      parseOptions([
        '--port',
        '4455',
        '--data',
        './sync-data',
        '--origin',
        'https://a.example/,https://b.example:8443',
        '--origin',
        'http://localhost:5173',
        '--host',
        '0.0.0.0',
        '--trust-proxy',
        '--max-connections',
        '3',
      ]),
    ).toEqual({
      port: 4455,
      host: '0.0.0.0',
      data: './sync-data',
      origins: ['https://a.example', 'https://b.example:8443', 'http://localhost:5173'],
      redis: undefined,
      trustProxy: true,
      maxConnections: 3,
    });
  });

  it.each([
    [['--data', 'd'], '--port is needed'],
    [['--port', '4455'], '--data is needed'],
    [['--port', '70000', '--data', 'd'], '--port needs a whole number from 0 to 65535'],
    [['--port', '-1', '--data', 'd'], '--port needs a whole number from 0 to 65535'],
    [['--port', '1', '--data'], '--data needs a value'],
    [['--port', '1', '--data', 'd', '--origin', 'nowhere'], 'is not an origin'],
    [['--port', '1', '--redis', 'http://x'], '--redis needs an address'],
    [['--port', '1', '--data', 'd', '--verbose'], 'unknown option --verbose'],
  ])('refuses %j', (args, message) => {
    // `toThrow` with a string looks for a substring, so a row may hold just part of the message.
    // The value `-1` gets past the `--` test and is refused by the digit check.
    expect(() => parseOptions(args)).toThrow(message);
  });

  it('needs no folder when Redis keeps the documents', () => {
    expect(parseOptions(['--port', '0', '--redis', 'redis://127.0.0.1:6390']).data).toBeUndefined();
  });
});
