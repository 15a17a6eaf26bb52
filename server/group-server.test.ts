/*
 * Tests the sync server from outside, with Yjs documents over y-websocket as devices and raw
 * sockets where a connection should be refused. Most tests run the server in this process and
 * collect its log lines; the Redis test runs two separate processes. A group exists once a device
 * connects with `create`, and later devices join without it. Helpers record what they open in
 * shared lists, which afterEach empties.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { WebsocketProvider } from 'y-websocket';
import * as Y from 'yjs';
import { CloseCode, MAX_UPDATE_BYTES, updateMessage } from '../src/sync/sync-protocol.ts';
import { startSyncServer, type SyncServer } from './group-server.ts';
import { parseOptions } from './server-options.ts';
import { startRedis, startSyncServerProcess, type Running } from './testing/processes.ts';

/**
 * Contains letters, so its upper-case form differs from it; one of the refused cases depends on
 * that.
 */
const GROUP = '0123456789abcdef0123456789abcdef';
const OTHER = 'fedcba9876543210fedcba9876543210';
const SECRET_NOTE = 'a note nobody else should read';

let dir: string;
let server: SyncServer | undefined;
/**
 * Filled by every server a test starts through `start`, so after a restart it covers both runs.
 */
let logged: string[];
const providers: WebsocketProvider[] = [];
const running: Running[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sync-server-'));
  logged = [];
});

// Providers go first, because y-websocket keeps reconnecting to a server that has gone away.
afterEach(async () => {
  for (const provider of providers.splice(0)) provider.destroy();
  await server?.close();
  server = undefined;
  for (const process of running.splice(0)) await process.kill();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free one. Starting again within a test reuses `dir`, so the new
 * server finds what the last one stored.
 */
async function start(args: string[] = []): Promise<SyncServer> {
  server = await startSyncServer(parseOptions(['--port', '0', '--data', dir, ...args]), (line) =>
    logged.push(line),
  );
  return server;
}

/** A device of the group: a document kept in step through the server at `port`. */
function device(
  port: number,
  { create = false, origin }: { create?: boolean; origin?: string } = {},
) {
  const doc = new Y.Doc();
  // y-websocket creates the socket itself and passes just the address and protocols, so the Origin
  // header has to be added in a subclass.
  class FromOrigin extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, origin === undefined ? {} : { headers: { Origin: origin } });
    }
  }
  // The provider appends the group as the path and `params` as the query, giving /GROUP?create=1
  // for the first device. With disableBc, documents in this one process cannot reach each other
  // past the server. The short backoff keeps reconnects within the polling time.
  const provider = new WebsocketProvider(`ws://127.0.0.1:${port}`, GROUP, doc, {
    // The ws package stands in for the browser's WebSocket, as y-websocket documents.
    WebSocketPolyfill: FromOrigin as unknown as typeof globalThis.WebSocket,
    params: create ? { create: '1' } : {},
    disableBc: true,
    maxBackoffTime: 200,
  });
  providers.push(provider);
  const synced = new Promise<void>((resolve) =>
    provider.once('sync', (state) => state && resolve()),
  );
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    provider.once('closed', (event) => resolve(event)),
  );
  return { doc, provider, synced, closed, notes: doc.getMap<string>('notes') };
}

/** Polls `read` until it gives `expected`, at most 100 times 50 ms apart. */
async function eventually<T>(read: () => T, expected: T): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (JSON.stringify(read()) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Reached after about 5 s without a match. The loop compares JSON text, where key order counts;
  // toEqual ignores it, so a mere difference in order costs the wait but does not fail.
  expect(read()).toEqual(expected);
}

/** A raw connection: sends `messages` once open, gives the close code and reason. */
function rawClient(
  port: number,
  path: string,
  messages: Uint8Array[] = [],
  headers: Record<string, string> = {},
): Promise<{ code: number; reason: string }> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`, { headers });
  socket.on('open', () => {
    for (const message of messages) socket.send(message);
  });
  // Without a listener, an error event would throw and end the test run; the close event that
  // follows carries the result.
  socket.on('error', () => {});
  // Settles on close alone, so a connection the server wrongly accepts shows up as a test timeout.
  return new Promise((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
}

/**
 * The second device proves that the note reached the server, which the first could not show from
 * its own document. Both stay connected afterwards.
 */
async function groupWithNote(port: number, origin?: string): Promise<void> {
  const first = device(port, { create: true, ...(origin === undefined ? {} : { origin }) });
  await first.synced;
  first.notes.set('2026-03-05', SECRET_NOTE);
  const second = device(port, origin === undefined ? {} : { origin });
  await second.synced;
  await eventually(() => second.notes.get('2026-03-05'), SECRET_NOTE);
}

describe('the sync server', () => {
  it('keeps a group between devices and across a restart, and logs no note or group id', async () => {
    const { port } = await start();
    await groupWithNote(port);
    for (const provider of providers.splice(0)) provider.destroy();
    // Waits until the server has let go of the group after its last device left, before shutting
    // it down.
    await eventually(() => server!.openGroups, 0);
    await server!.close();

    const again = await start();
    // Joins without `create` and with an empty document, so both the group and the note can come
    // only from what was stored.
    const later = device(again.port);
    await later.synced;
    await eventually(() => later.notes.get('2026-03-05'), SECRET_NOTE);
    const log = logged.join('\n');
    expect(log).not.toContain(SECRET_NOTE);
    expect(log).not.toContain(GROUP);
  });

  // Each row gives just what differs from a plain connection; `origin` is for the proper devices,
  // `headers` for the refused one. An update one byte over the limit still fits through the socket
  // and gets the server's own code. At 1,024 bytes over, the socket layer closes with 1009, the
  // WebSocket code for a message too big.
  it.each([
    { case: 'a path that is no group id', path: '/0123', code: CloseCode.notAGroup },
    { case: 'an upper-case group id', path: `/${GROUP.toUpperCase()}`, code: CloseCode.notAGroup },
    { case: 'a group the server has never seen', path: `/${OTHER}`, code: CloseCode.unknownGroup },
    {
      case: 'an origin not allowed',
      path: `/${GROUP}`,
      code: CloseCode.originRefused,
      args: ['--origin', 'https://a.example'],
      origin: 'https://a.example',
      headers: { Origin: 'https://b.example' },
    },
    {
      case: 'a malformed update',
      path: `/${GROUP}`,
      code: CloseCode.malformed,
      messages: [updateMessage(Uint8Array.of(9, 9, 9, 9))],
    },
    {
      case: 'an update over the limit',
      path: `/${GROUP}`,
      code: CloseCode.tooLarge,
      messages: [updateMessage(new Uint8Array(MAX_UPDATE_BYTES + 1))],
    },
    {
      case: 'a message over the socket limit',
      path: `/${GROUP}`,
      code: 1009,
      messages: [new Uint8Array(MAX_UPDATE_BYTES + 1024)],
    },
  ])('refuses $case, and nothing stored changes', async (row) => {
    const { port } = await start(row.args ?? []);
    await groupWithNote(port, row.origin);
    const refused = await rawClient(port, row.path, row.messages ?? [], row.headers ?? {});
    expect(refused.code).toBe(row.code);

    // A new device sees what the server holds, and needs the allowed origin itself to get in.
    // Comparing the whole map also catches an added entry.
    const check = device(port, row.origin === undefined ? {} : { origin: row.origin });
    await check.synced;
    await eventually(() => check.notes.toJSON(), { '2026-03-05': SECRET_NOTE });
    expect(logged.join('\n')).not.toContain(GROUP);
  });

  // Uses the second origin of the list, so matching the first alone would not do. A refused device
  // would never sync.
  it('lets a device in from an allowed origin', async () => {
    const { port } = await start(['--origin', 'https://a.example,https://b.example']);
    const phone = device(port, { create: true, origin: 'https://b.example' });
    await phone.synced;
    expect(logged.join('\n')).not.toMatch(/origin not allowed/);
  });

  it('refuses more than a few connections of one group from one address', async () => {
    // The two devices of groupWithNote stay connected and use up the limit of 2, so the next
    // connection is one too many.
    const { port } = await start(['--max-connections', '2']);
    await groupWithNote(port);
    const third = await rawClient(port, `/${GROUP}`);
    expect(third).toEqual({ code: CloseCode.tooManyConnections, reason: 'too many connections' });
  });
});

describe('two server processes sharing Redis', () => {
  it('show a change made through one to a device on the other', async () => {
    const redis = await startRedis();
    running.push(redis);
    // The two get no common data directory here, just the same Redis.
    const first = await startSyncServerProcess(['--redis', redis.url]);
    const second = await startSyncServerProcess(['--redis', redis.url]);
    running.push(first, second);

    const phone = device(first.port, { create: true });
    await phone.synced;
    // Joins without `create` through the other process, which must therefore have learned of the
    // group through Redis.
    const laptop = device(second.port);
    await laptop.synced;
    phone.notes.set('2026-03-05', 'from the phone');
    // Each side writes its own key, so the changes have to travel both ways and cannot overwrite
    // each other.
    laptop.notes.set('2026-03-06', 'from the laptop');
    await eventually(() => laptop.notes.toJSON(), {
      '2026-03-05': 'from the phone',
      '2026-03-06': 'from the laptop',
    });
    await eventually(() => phone.notes.toJSON(), laptop.notes.toJSON());

    // A group made through one process is known to the other.
    const stranger = await rawClient(second.port, `/${OTHER}`);
    expect(stranger.code).toBe(CloseCode.unknownGroup);
    // Separate processes do not write to `logged`, so their captured output is searched instead.
    expect(first.output() + second.output()).not.toContain(GROUP);
  }, 60_000);
});
