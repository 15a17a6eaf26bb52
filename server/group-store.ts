/**
 * Where the server keeps the groups: which group ids exist, and each group's document. In a
 * folder through y-leveldb, or in Redis through y-redis, which several server processes share
 * (each process's open document follows the others' updates through Redis's publish/subscribe).
 */
import { mkdir } from 'node:fs/promises';
import * as Y from 'yjs';
import { LeveldbPersistence } from 'y-leveldb';
import { RedisPersistence } from 'y-redis';
import type { ServerOptions } from './server-options.ts';

export interface GroupStore {
  knows(groupId: string): Promise<boolean>;
  create(groupId: string): Promise<void>;
  /** Loads the group's stored document into `doc` and keeps every later update of it. */
  bind(groupId: string, doc: Y.Doc): void;
  /** Settles once the stored document is in `doc`. */
  loaded(doc: Y.Doc): Promise<void>;
  /** The group's last connection has gone. */
  unbind(groupId: string, doc: Y.Doc): Promise<void>;
  close(): Promise<void>;
}

const CREATED = 'created';
/** The Redis set of known group ids. */
const GROUPS_KEY = 'wendlo:groups';

class Loads {
  readonly #loads = new WeakMap<Y.Doc, Promise<void>>();

  set(doc: Y.Doc, load: Promise<void>): void {
    this.#loads.set(doc, load);
  }

  get(doc: Y.Doc): Promise<void> {
    return this.#loads.get(doc) ?? Promise.resolve();
  }
}

class LevelGroupStore implements GroupStore {
  readonly #db: LeveldbPersistence;
  readonly #loads = new Loads();

  constructor(folder: string) {
    this.#db = new LeveldbPersistence(folder);
  }

  async knows(groupId: string): Promise<boolean> {
    return (await this.#db.getMeta(groupId, CREATED)) !== undefined;
  }

  async create(groupId: string): Promise<void> {
    if (!(await this.knows(groupId))) await this.#db.setMeta(groupId, CREATED, Date.now());
  }

  bind(groupId: string, doc: Y.Doc): void {
    const db = this.#db;
    this.#loads.set(
      doc,
      (async () => {
        const stored = await db.getYDoc(groupId);
        // Updates that came while the stored document was read are kept too.
        void db.storeUpdate(groupId, Y.encodeStateAsUpdate(doc));
        Y.applyUpdate(doc, Y.encodeStateAsUpdate(stored));
        doc.on('update', (update: Uint8Array) => void db.storeUpdate(groupId, update));
      })(),
    );
  }

  loaded(doc: Y.Doc): Promise<void> {
    return this.#loads.get(doc);
  }

  async unbind(groupId: string): Promise<void> {
    // Its updates become one, so the next open reads one record.
    await this.#db.flushDocument(groupId);
  }

  close(): Promise<void> {
    return this.#db.destroy();
  }
}

class RedisGroupStore implements GroupStore {
  readonly #redis: RedisPersistence;
  readonly #loads = new Loads();

  constructor(url: URL) {
    this.#redis = new RedisPersistence({
      redisOpts: { host: url.hostname, port: Number(url.port || 6379) },
    });
  }

  async knows(groupId: string): Promise<boolean> {
    return (await this.#redis.redis.sismember(GROUPS_KEY, groupId)) === 1;
  }

  async create(groupId: string): Promise<void> {
    await this.#redis.redis.sadd(GROUPS_KEY, groupId);
  }

  bind(groupId: string, doc: Y.Doc): void {
    this.#loads.set(
      doc,
      this.#redis.bindState(groupId, doc).synced.then(() => {}),
    );
  }

  loaded(doc: Y.Doc): Promise<void> {
    return this.#loads.get(doc);
  }

  async unbind(groupId: string): Promise<void> {
    await this.#redis.closeDoc(groupId);
  }

  async close(): Promise<void> {
    await this.#redis.destroy();
  }
}

export async function openGroupStore(options: ServerOptions): Promise<GroupStore> {
  if (options.redis !== undefined) return new RedisGroupStore(new URL(options.redis));
  const folder = options.data as string;
  await mkdir(folder, { recursive: true });
  return new LevelGroupStore(folder);
}
