/**
 * The connection of this device's copy of the group document to the sync server, through
 * y-websocket's provider. Every message from the server is checked before the provider sees it;
 * one that is too large or cannot be read closes the connection for good, and nothing of it is
 * stored. The connection also asks the server, after sending, for what it lacks (a first sync
 * step): the answer comes after everything sent before, so it confirms that the server has it.
 */
import { WebsocketProvider } from 'y-websocket';
import type * as Y from 'yjs';
import {
  CREATE_PARAM,
  checkMessage,
  isSyncAnswer,
  stateRequest,
  type CloseCodeValue,
} from './sync-protocol.ts';

/** What the connection tells; `confirmed` carries the last kept key the server has. */
export type ConnectionEvent =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'connected' }
  | { readonly kind: 'offline' }
  /** The server has answered the first request: this device holds the group's data. */
  | { readonly kind: 'synced' }
  | { readonly kind: 'confirmed'; readonly key: number }
  | { readonly kind: 'refused'; readonly code: number; readonly reason: string }
  | { readonly kind: 'bad-message'; readonly code: CloseCodeValue; readonly reason: string };

export interface ConnectionDeps {
  readonly server: string;
  readonly groupId: string;
  readonly doc: Y.Doc;
  /** Creates the group on the server (the device that starts it, until it is confirmed). */
  readonly create: boolean;
  /** The platform's WebSocket (in Node tests: the ws package's). */
  readonly socketClass: typeof WebSocket;
  /** The last key the device copy has written: what a confirmation now covers. */
  readonly lastKey: () => number;
  readonly onEvent: (event: ConnectionEvent) => void;
  readonly schedule?: (ms: number, run: () => void) => void;
}

/** After the last change sent, the confirmation is asked for this much later. */
const CONFIRM_AFTER_MS = 300;

export class GroupConnection {
  readonly #provider: WebsocketProvider;
  readonly #deps: ConnectionDeps;
  readonly #schedule: (ms: number, run: () => void) => void;
  #confirmQueued = false;
  #stopped = false;
  /** This side closed the connection over a message it refused. */
  #refusedMessage = false;
  /** A confirmation was asked for before this device held the group's data. */
  #confirmWhenSynced = false;

  constructor(deps: ConnectionDeps) {
    this.#deps = deps;
    this.#schedule = deps.schedule ?? ((ms, run) => void setTimeout(run, ms));
    const badMessage = (socket: WebSocket, code: CloseCodeValue, reason: string) =>
      this.#badMessage(socket, code, reason);
    const askToConfirm = (ms: number) => this.#askToConfirm(ms);
    /** Keys each first sync step confirms once answered, oldest first; -1 confirms nothing. */
    const asked: number[] = [];
    let answeredStep = false;

    // The provider's own socket, with every message checked on its way in and the first sync
    // steps noted on their way out.
    class CheckedSocket extends deps.socketClass {
      #onmessage: ((event: MessageEvent) => void) | null = null;

      override get onmessage(): ((event: MessageEvent) => void) | null {
        return this.#onmessage;
      }

      override set onmessage(handler: ((event: MessageEvent) => void) | null) {
        this.#onmessage = handler;
        super.onmessage =
          handler === null
            ? null
            : (event: MessageEvent) => {
                const bytes = new Uint8Array(event.data as ArrayBuffer);
                const check = checkMessage(bytes);
                if (!check.ok) {
                  badMessage(this, check.code, check.reason);
                  return;
                }
                if (isSyncAnswer(bytes)) {
                  const key = asked.shift();
                  if (key !== undefined && key >= 0) deps.onEvent({ kind: 'confirmed', key });
                }
                handler.call(this, event);
              };
      }

      override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
        if (data instanceof Uint8Array && data[0] === 0) {
          if (data[1] === 0) {
            // Only once this device has answered the server's first step has it sent everything.
            asked.push(answeredStep ? deps.lastKey() : -1);
          } else if (data[1] === 1) {
            answeredStep = true;
            askToConfirm(0);
          } else {
            askToConfirm(CONFIRM_AFTER_MS);
          }
        }
        super.send(data);
      }
    }

    this.#provider = new WebsocketProvider(deps.server, deps.groupId, deps.doc, {
      connect: false,
      disableBc: true,
      params: deps.create ? { [CREATE_PARAM]: '1' } : {},
      WebSocketPolyfill: CheckedSocket,
    });
    this.#provider.on('status', ({ status }) => {
      if (status === 'connecting') {
        asked.length = 0;
        answeredStep = false;
      }
      deps.onEvent({
        kind:
          status === 'connected' ? 'connected' : status === 'connecting' ? 'connecting' : 'offline',
      });
    });
    // Also a connection that never opened: the provider tells no status change for it.
    this.#provider.on('connection-close', () => deps.onEvent({ kind: 'offline' }));
    this.#provider.on('sync', (synced) => {
      if (!synced) return;
      deps.onEvent({ kind: 'synced' });
      if (this.#confirmWhenSynced) {
        this.#confirmWhenSynced = false;
        this.#askToConfirm(0);
      }
    });
    this.#provider.on('closed', ({ code, reason }) => {
      if (this.#refusedMessage) return;
      deps.onEvent({ kind: 'refused', code, reason });
    });
  }

  connect(): void {
    if (!this.#stopped) this.#provider.connect();
  }

  /** Stops creating the group: the server has it now. */
  created(): void {
    this.#provider.params = {};
  }

  get connected(): boolean {
    return this.#provider.wsconnected;
  }

  destroy(): void {
    this.#stopped = true;
    this.#provider.destroy();
  }

  #askToConfirm(ms: number): void {
    if (this.#confirmQueued) return;
    this.#confirmQueued = true;
    this.#schedule(ms, () => {
      this.#confirmQueued = false;
      const socket = this.#provider.ws;
      if (this.#stopped || socket === null || !this.#provider.wsconnected) return;
      // Asked with a state that lacks the group's data, the answer would carry all of it again.
      if (!this.#provider.synced) {
        this.#confirmWhenSynced = true;
        return;
      }
      socket.send(stateRequest(this.#deps.doc));
    });
  }

  #badMessage(socket: WebSocket, code: CloseCodeValue, reason: string): void {
    this.#refusedMessage = true;
    this.#deps.onEvent({ kind: 'bad-message', code, reason });
    // A final code: the provider does not try this server again by itself.
    socket.close(code, reason);
  }
}
