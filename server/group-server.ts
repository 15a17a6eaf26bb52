/**
 * The sync server: y-websocket rooms, one per group, kept by y-leveldb (or by y-redis, shared
 * with other processes). Before a connection reaches its group's document it is checked: a
 * well-formed group id, an allowed origin, a group the server knows (unless the connection
 * creates it), a few connections per group and address; then every message is checked before
 * the document sees it (size, form, an update that decodes whole).
 *
 * It writes no notes and no full group id to its log: the group id is the group's only key.
 */
import { EventEmitter } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { docs, getYDoc, setPersistence, setupWSConnection } from '@y/websocket-server/utils';
import {
  CREATE_PARAM,
  CloseCode,
  MAX_UPDATE_BYTES,
  MESSAGE_OVERHEAD_BYTES,
  checkMessage,
  isGroupId,
  type CloseCodeValue,
} from '../src/sync/sync-protocol.ts';
import { openGroupStore, type GroupStore } from './group-store.ts';
import type { ServerOptions } from './server-options.ts';

export type Log = (line: string) => void;

/** A group id as a log may show it: its first four digits. */
export function shortId(groupId: string): string {
  return `${groupId.slice(0, 4)}…`;
}

/**
 * What `setupWSConnection` uses of a socket, in front of the real one: it hears only messages
 * that passed the check, and those that came before it was set up, in order.
 */
class CheckedSocket extends EventEmitter {
  binaryType = 'arraybuffer';
  readonly #socket: WebSocket;
  #queued: ArrayBuffer[] | undefined = [];

  constructor(socket: WebSocket, refuse: (code: CloseCodeValue, reason: string) => void) {
    super();
    this.#socket = socket;
    socket.on('message', (data: RawData, isBinary: boolean) => {
      const bytes = toBytes(data);
      const check = isBinary
        ? checkMessage(bytes)
        : ({ ok: false, code: CloseCode.malformed, reason: 'not a binary message' } as const);
      if (!check.ok) {
        refuse(check.code, check.reason);
        return;
      }
      const copy = bytes.slice().buffer;
      if (this.#queued) this.#queued.push(copy);
      else this.emit('message', copy);
    });
    socket.on('close', () => this.emit('close'));
    socket.on('pong', () => this.emit('pong'));
  }

  /** From now on messages go to the listeners; those that came already go first. */
  start(): void {
    const queued = this.#queued ?? [];
    this.#queued = undefined;
    for (const message of queued) this.emit('message', message);
  }

  get readyState(): number {
    return this.#socket.readyState;
  }

  send(message: Uint8Array, options: object, done: (error?: Error) => void): void {
    this.#socket.send(message, options, done);
  }

  ping(): void {
    this.#socket.ping();
  }

  close(): void {
    this.#socket.close();
  }
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export interface SyncServer {
  readonly port: number;
  /** Groups whose documents are open now. */
  readonly openGroups: number;
  close(): Promise<void>;
}

/** Counts connections per group and address. */
class ConnectionCounts {
  readonly #counts = new Map<string, number>();

  take(key: string, max: number): boolean {
    const count = this.#counts.get(key) ?? 0;
    if (count >= max) return false;
    this.#counts.set(key, count + 1);
    return true;
  }

  give(key: string): void {
    const count = (this.#counts.get(key) ?? 1) - 1;
    if (count <= 0) this.#counts.delete(key);
    else this.#counts.set(key, count);
  }
}

function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for'];
  if (trustProxy && typeof forwarded === 'string') {
    const last = forwarded.split(',').at(-1)?.trim();
    if (last) return last;
  }
  return request.socket.remoteAddress ?? 'unknown';
}

/** Starts the server. One per process: the rooms live in y-websocket's module-wide map. */
export async function startSyncServer(options: ServerOptions, log: Log): Promise<SyncServer> {
  const store: GroupStore = await openGroupStore(options);
  setPersistence({
    provider: store,
    bindState: (name, doc) => store.bind(name, doc),
    writeState: (name, doc) => store.unbind(name, doc),
  });
  const counts = new ConnectionCounts();
  const http: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('Wendlo sync server\n');
  });
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_UPDATE_BYTES + MESSAGE_OVERHEAD_BYTES,
  });

  const connect = async (socket: WebSocket, request: IncomingMessage): Promise<void> => {
    const refuse = (code: CloseCodeValue, reason: string) => {
      if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING) {
        socket.close(code, reason);
      }
    };
    // Set up at once, so that messages sent while the group is looked up are kept.
    const checked = new CheckedSocket(socket, (code, reason) => {
      log(`refused a message (${reason})`);
      refuse(code, reason);
    });
    socket.on('error', () => socket.terminate());
    const url = new URL(request.url ?? '/', 'http://server');
    const groupId = url.pathname.slice(1);
    if (!isGroupId(groupId)) {
      log('refused a connection: not a group id');
      refuse(CloseCode.notAGroup, 'not a group id');
      return;
    }
    const origin = request.headers.origin;
    if (options.origins.length > 0 && !options.origins.includes(origin ?? '')) {
      log(`refused a connection to ${shortId(groupId)}: origin not allowed`);
      refuse(CloseCode.originRefused, 'origin not allowed');
      return;
    }
    const countKey = `${clientAddress(request, options.trustProxy)} ${groupId}`;
    if (!counts.take(countKey, options.maxConnections)) {
      log(`refused a connection to ${shortId(groupId)}: too many connections`);
      refuse(CloseCode.tooManyConnections, 'too many connections');
      return;
    }
    socket.on('close', () => counts.give(countKey));
    const creates = url.searchParams.get(CREATE_PARAM) === '1';
    let known: boolean;
    try {
      known = creates ? (await store.create(groupId), true) : await store.knows(groupId);
    } catch {
      log(`could not look up ${shortId(groupId)}`);
      refuse(CloseCode.tooManyConnections, 'try again later');
      return;
    }
    if (!known) {
      log(`refused a connection: unknown group ${shortId(groupId)}`);
      refuse(CloseCode.unknownGroup, 'unknown group');
      return;
    }
    if (socket.readyState !== socket.OPEN) return;
    const doc = getYDoc(groupId);
    await store.loaded(doc);
    if (socket.readyState !== socket.OPEN) return;
    // The checked socket offers what y-websocket uses of a socket; its type names the real one.
    setupWSConnection(checked as unknown as WebSocket, request, { docName: groupId });
    checked.start();
  };

  http.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (ws) => void connect(ws, request));
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => resolve());
  });
  const { port } = http.address() as AddressInfo;
  log(`listening on ${options.host}:${port}`);

  return {
    port,
    get openGroups() {
      return docs.size;
    },
    async close() {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await store.close();
    },
  };
}
