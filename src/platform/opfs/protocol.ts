/**
 * Messages between the main-thread OPFS client and its worker. Shared by both sides, so it uses
 * nothing from the DOM or WebWorker libraries.
 */
import type { FileErrorCode, FileOperation } from '../../store/file-system.ts';

/** What the client asks for; `path` always names the file the request is about. */
export type OpfsCall =
  | { op: 'createDirectory'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'openAppend'; path: string }
  | { op: 'size'; path: string; handle: number }
  | { op: 'read'; path: string; handle: number; offset: number; length: number }
  | { op: 'append'; path: string; handle: number; data: Uint8Array }
  | { op: 'truncate'; path: string; handle: number; length: number }
  | { op: 'flush'; path: string; handle: number }
  | { op: 'close'; path: string; handle: number }
  | { op: 'rename'; path: string; to: string }
  | { op: 'copy'; path: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; path: string; handle: number };

export type OpfsRequest = OpfsCall & { id: number };

/** What each call resolves to. */
export interface OpfsResults {
  createDirectory: null;
  exists: boolean;
  readFile: Uint8Array;
  openAppend: number;
  size: number;
  read: Uint8Array;
  append: number;
  truncate: null;
  flush: null;
  close: null;
  rename: null;
  copy: null;
  delete: null;
  lock: number;
  unlock: null;
}

/** A failure, rebuilt as a FileSystemError by the client. */
export interface OpfsFailure {
  operation: FileOperation;
  path: string;
  code: FileErrorCode;
  reason: string;
}

export type OpfsResponse =
  | { id: number; ok: true; value: OpfsResults[keyof OpfsResults] }
  | { id: number; ok: false; error: OpfsFailure };
