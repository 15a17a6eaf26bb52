/**
 * Sync on this device: which group it is in, its copy of the group's document, the bridge to the
 * boxes and the connection to the server, and the state of all that in words a screen can show.
 * The app loads this module only when the user opens sync or the device is in a group.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import * as Y from 'yjs';
import type { Box } from '../store/box.ts';
import type { BoxStore } from '../store/box-store.ts';
import type { BoxValue } from '../store/value.ts';
import type { TrackingEnv } from '../util/clock.ts';
import { DocFile } from './doc-file.ts';
import { groupIdOf, newGroupId } from './group-code.ts';
import { GroupConnection, type ConnectionEvent } from './group-connection.ts';
import {
  GROUP_BOX,
  isServerAddress,
  readMembership,
  writeMembership,
  type Membership,
} from './group-membership.ts';
import {
  SyncBridge,
  type BridgeBoxes,
  type BridgeReminders,
  type SyncRefusal,
} from './sync-bridge.ts';
import { CloseCode } from './sync-protocol.ts';

export type SyncStatus =
  | { readonly kind: 'none' }
  | { readonly kind: 'connecting'; readonly waiting: number }
  | { readonly kind: 'offline'; readonly waiting: number }
  | { readonly kind: 'sending'; readonly waiting: number }
  | { readonly kind: 'synced' }
  | { readonly kind: 'refused'; readonly code: number; readonly reason: string }
  | { readonly kind: 'bad-message'; readonly reason: string };

export interface SyncServiceDeps {
  /** The store of the boxes the app runs on now (a restore opens new boxes in it). */
  readonly store: () => BoxStore;
  readonly boxes: () => BridgeBoxes;
  readonly env: TrackingEnv;
  readonly reminders: BridgeReminders;
  readonly socketClass: typeof WebSocket;
  /** Fills the array with random bytes (`crypto.getRandomValues`). */
  readonly random: (bytes: Uint8Array) => Uint8Array;
  readonly schedule?: (ms: number, run: () => void) => void;
}

/** Why a start or a join did not happen, in words. */
export class SyncSetupError extends Error {
  override readonly name = 'SyncSetupError';
}

/** Values from the group that were refused, kept for the screen: the latest this many. */
const KEPT_REFUSALS = 20;

interface Running {
  readonly groupBox: Box<BoxValue>;
  membership: Membership;
  readonly doc: Y.Doc;
  readonly docFile: DocFile;
  readonly bridge: SyncBridge;
  readonly connection: GroupConnection;
  readonly stops: (() => void)[];
}

export class SyncService {
  membership: Membership | undefined = undefined;
  status: SyncStatus = { kind: 'none' };
  /** The latest values from the group that were refused, or of this device that were not sent. */
  refusals: readonly SyncRefusal[] = [];
  /** A change from the group could not be stored; it is being tried again. */
  writeFailing = false;

  readonly #deps: SyncServiceDeps;
  #running: Running | undefined;
  #link: 'connecting' | 'connected' | 'offline' = 'connecting';
  #closedBy: SyncStatus | undefined;
  #synced = false;
  /** The next resume makes the group's data what the boxes hold (a restore that replaces it). */
  #replaceOnResume = false;
  #work: Promise<unknown> = Promise.resolve();

  constructor(deps: SyncServiceDeps) {
    this.#deps = deps;
    makeObservable(this, {
      membership: observableRef,
      status: observableRef,
      refusals: observableRef,
      writeFailing: observable,
      refresh: action,
    });
  }

  /** One operation at a time: a leave waits for a resume that is under way. */
  #serially<T>(run: () => Promise<T>): Promise<T> {
    const next = this.#work.then(run, run);
    this.#work = next.catch(() => {});
    return next;
  }

  /** Follows the group this device is in, if any: at start and after a restore. */
  resume(): Promise<void> {
    return this.#serially(() => this.#resume());
  }

  /** Starts a new group on `server` with this device's data. */
  start(server: string): Promise<void> {
    return this.#serially(async () => {
      const address = checkedServer(server);
      if (this.#running) throw new SyncSetupError('This device is in a group already.');
      const groupId = newGroupId(this.#deps.random);
      await this.#writeNew({ groupId, server: address, creating: true, joining: false });
      await this.#resume();
    });
  }

  /** Joins the group of `code` on `server`; this device's data joins the group's. */
  join(server: string, code: string): Promise<void> {
    return this.#serially(async () => {
      const address = checkedServer(server);
      const groupId = groupIdOf(code);
      if (groupId === undefined) {
        throw new SyncSetupError('This is not a group code: it has 26 letters and digits.');
      }
      if (this.#running) throw new SyncSetupError('This device is in a group already.');
      await this.#writeNew({ groupId, server: address, creating: false, joining: true });
      await this.#resume();
    });
  }

  /** Stops syncing and forgets the group; the data stays on this device. */
  leave(): Promise<void> {
    return this.#serially(async () => {
      await this.#stop();
      const store = this.#deps.store();
      await DocFile.remove(store);
      const box = await store.open<BoxValue>(GROUP_BOX);
      await box.deleteAll(box.keys());
      await box.close();
      await store.fileSystem.delete(box.path);
      this.#replaceOnResume = false;
      this.refresh({ membership: undefined, status: { kind: 'none' } });
    });
  }

  /** The app runs on new boxes now: sync stops on the old ones and goes on with these. */
  rebind(): Promise<void> {
    return this.#serially(async () => {
      await this.#stop();
      await this.#resume();
    });
  }

  /** Before a restore: lets go of the boxes. `replace`: the restored data becomes the group's. */
  pause({ replace }: { replace: boolean }): Promise<void> {
    return this.#serially(async () => {
      this.#replaceOnResume = replace;
      await this.#stop();
    });
  }

  refresh(
    change: Partial<Pick<SyncService, 'membership' | 'status' | 'refusals' | 'writeFailing'>>,
  ): void {
    Object.assign(this, change);
  }

  async #writeNew(membership: Membership): Promise<void> {
    const store = this.#deps.store();
    // Whatever a group left before is not this group's.
    await DocFile.remove(store);
    const box = await store.open<BoxValue>(GROUP_BOX);
    await writeMembership(box, membership);
  }

  async #resume(): Promise<void> {
    if (this.#running) return;
    const store = this.#deps.store();
    const groupBox = await store.open<BoxValue>(GROUP_BOX);
    const membership = readMembership(groupBox);
    if (membership === undefined) {
      await groupBox.close();
      this.refresh({ membership: undefined, status: { kind: 'none' } });
      return;
    }
    const docFile = await DocFile.open(store);
    const doc = new Y.Doc();
    docFile.loadInto(doc);
    const bridge = new SyncBridge({
      boxes: this.#deps.boxes(),
      doc,
      env: this.#deps.env,
      reminders: this.#deps.reminders,
      holdLocal: membership.joining,
      onRefused: (refusals) =>
        this.refresh({ refusals: [...this.refusals, ...refusals].slice(-KEPT_REFUSALS) }),
      onWriteFailed: () => this.refresh({ writeFailing: true }),
      ...(this.#deps.schedule ? { schedule: this.#deps.schedule } : {}),
    });
    docFile.follow(
      doc,
      () => !bridge.settled,
      (origin) => bridge.changesOf(origin),
    );
    const stops = [
      bridge.onSettled(() => {
        docFile.release();
        if (this.writeFailing) this.refresh({ writeFailing: false });
      }),
      docFile.onChange(() => this.#show()),
    ];
    const connection = new GroupConnection({
      server: membership.server,
      groupId: membership.groupId,
      doc,
      create: membership.creating,
      socketClass: this.#deps.socketClass,
      lastKey: () => docFile.lastKey,
      onEvent: (event) => this.#connectionEvent(event),
      ...(this.#deps.schedule ? { schedule: this.#deps.schedule } : {}),
    });
    this.#running = { groupBox, membership, doc, docFile, bridge, connection, stops };
    this.#link = 'connecting';
    this.#closedBy = undefined;
    this.#synced = false;
    bridge.start();
    if (this.#replaceOnResume) {
      this.#replaceOnResume = false;
      bridge.replaceGroupData();
    }
    this.refresh({ membership });
    this.#show();
    connection.connect();
  }

  async #stop(): Promise<void> {
    const running = this.#running;
    if (!running) return;
    this.#running = undefined;
    running.connection.destroy();
    running.bridge.stop();
    for (const stop of running.stops) stop();
    await running.docFile.close();
    await running.groupBox.close();
    running.doc.destroy();
  }

  #connectionEvent(event: ConnectionEvent): void {
    const running = this.#running;
    if (!running) return;
    switch (event.kind) {
      case 'connecting':
        // While it tries again after losing the server, it is offline.
        if (this.#link !== 'offline') this.#link = 'connecting';
        break;
      case 'connected':
        this.#link = 'connected';
        break;
      case 'offline':
        this.#link = 'offline';
        break;
      case 'synced':
        this.#synced = true;
        void this.#groupConfirmed(running);
        break;
      case 'confirmed':
        running.docFile.confirm(event.key);
        break;
      case 'refused':
        this.#closedBy = { kind: 'refused', code: event.code, reason: event.reason };
        break;
      case 'bad-message':
        this.#closedBy = { kind: 'bad-message', reason: event.reason };
        break;
    }
    this.#show();
  }

  /** The server holds the group now: the device stops creating it, or adds its own data to it. */
  async #groupConfirmed(running: Running): Promise<void> {
    const { membership } = running;
    if (!membership.creating && !membership.joining) return;
    if (membership.joining) {
      await running.bridge.whenSettled();
      if (this.#running !== running) return;
      running.bridge.releaseLocal();
    }
    running.connection.created();
    running.membership = { ...membership, creating: false, joining: false };
    await writeMembership(running.groupBox, running.membership).catch(() => {
      // Tried again at the next start, which creates or joins once more: both are harmless.
    });
    if (this.#running === running) this.refresh({ membership: running.membership });
  }

  #show(): void {
    const running = this.#running;
    if (!running) return;
    const waiting = running.docFile.waiting;
    let status: SyncStatus;
    if (this.#closedBy) status = this.#closedBy;
    else if (this.#link === 'connected' && this.#synced) {
      status = waiting === 0 ? { kind: 'synced' } : { kind: 'sending', waiting };
    } else if (this.#link === 'offline') status = { kind: 'offline', waiting };
    else status = { kind: 'connecting', waiting };
    this.refresh({ status });
  }
}

function checkedServer(server: string): string {
  const address = /^[a-z]+:\/\//i.test(server.trim()) ? server.trim() : `wss://${server.trim()}`;
  if (!isServerAddress(address)) {
    throw new SyncSetupError('This is not a server address like wss://sync.example.org.');
  }
  return address;
}

/** The state of sync in words. */
export function statusText(status: SyncStatus): string {
  const changes = (n: number) => (n === 1 ? '1 change' : `${n} changes`);
  switch (status.kind) {
    case 'none':
      return 'Not syncing';
    case 'connecting':
      return status.waiting === 0
        ? 'Connecting to the server'
        : `Connecting, ${changes(status.waiting)} waiting`;
    case 'offline':
      return status.waiting === 0
        ? 'Offline, nothing waiting'
        : `Offline, ${changes(status.waiting)} waiting`;
    case 'sending':
      return `Sending ${changes(status.waiting)}`;
    case 'synced':
      return 'Synced just now';
    case 'refused':
      return 'Server refused the group';
    case 'bad-message':
      return 'Sync stopped: the server sent data the app refused';
  }
}

/** What a refusal means for the user, below the state. */
export function refusalText(status: SyncStatus): string | undefined {
  if (status.kind === 'bad-message') {
    return `Nothing of it was stored (${status.reason}). Check the server address.`;
  }
  if (status.kind !== 'refused') return undefined;
  switch (status.code) {
    case CloseCode.unknownGroup:
      return 'The server does not know this group. Check the code, or start a new group.';
    case CloseCode.originRefused:
      return 'The server does not let this app in. Check the server address.';
    case CloseCode.notAGroup:
      return 'The server did not take the group id.';
    case CloseCode.tooLarge:
      return 'The server refused a change as too large.';
    default:
      return `The server said: ${status.reason || `closed (${status.code})`}.`;
  }
}
