// The two persistence packages ship types that their package exports do not point at; these are
// the parts the server uses, as those types give them.
declare module 'y-leveldb' {
  import type * as Y from 'yjs';

  export class LeveldbPersistence {
    constructor(location: string);
    flushDocument(docName: string): Promise<void>;
    getYDoc(docName: string): Promise<Y.Doc>;
    storeUpdate(docName: string, update: Uint8Array): Promise<number>;
    setMeta(docName: string, metaKey: string, value: unknown): Promise<void>;
    getMeta(docName: string, metaKey: string): Promise<unknown>;
    destroy(): Promise<void>;
  }
}

declare module 'y-redis' {
  import type * as Y from 'yjs';

  interface RedisCommands {
    sismember(key: string, member: string): Promise<number>;
    sadd(key: string, member: string): Promise<number>;
  }

  export class PersistenceDoc {
    synced: Promise<PersistenceDoc>;
  }

  export class RedisPersistence {
    constructor(options?: { redisOpts?: { host: string; port: number } });
    redis: RedisCommands;
    bindState(name: string, doc: Y.Doc): PersistenceDoc;
    closeDoc(name: string): Promise<unknown> | undefined;
    destroy(): Promise<void>;
  }
}
