/**
 * Which file layer the page runs on, chosen once at start and kept for the page's life. Data
 * stays where it was first stored: a database that holds Wendlo's files is used whatever else
 * the browser offers now. Otherwise the origin private file system, when its worker can hold a
 * sync access handle or already holds the data; otherwise the browser's database.
 */
import type { StorePlace } from '../app/storage/storage-status.ts';
import { FileSystemError } from '../store/file-system.ts';
import { DatabaseOpenError, IdbFileSystem } from './idb/idb-file-system.ts';
import { FILES_DATABASE } from './idb/idb-layout.ts';
import { databaseExists } from './idb/idb-requests.ts';
import { createOpfsFileSystem, type OpfsFileSystem } from './opfs/opfs-file-system.ts';
import type { StoppableFileSystem } from './stoppable-files.ts';

export type StoreChoice =
  | { readonly place: StorePlace; readonly files: StoppableFileSystem }
  /** No store: the address is not a secure one, or the browser keeps nothing for the page. */
  | { readonly place: 'none'; readonly why: 'insecure-address' | 'no-storage' };

/** A file of the probe's own, beside the app's directories; only its handle is asked for. */
export const PROBE_PATH = '/sync-access-probe';

const noop = () => {};

/** The browser refused the request (as opposed to not answering, or having no room). */
function refused(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === 'io';
}

type FilesAnswer = 'usable' | 'holds-data' | 'refused';

/**
 * Whether the worker can hold a sync access handle, and whether the app's data is there. A
 * worker that does not answer is no answer: start-up fails rather than start on empty storage.
 */
async function askFiles(files: OpfsFileSystem): Promise<FilesAnswer> {
  const [data, probe] = await Promise.allSettled([
    files.exists('/documents'),
    files.openAppend(PROBE_PATH),
  ]);
  if (probe.status === 'fulfilled') {
    probe.value.close().catch(noop);
    return 'usable';
  }
  if (data.status === 'rejected' && !refused(data.reason)) throw data.reason;
  const error: unknown = probe.reason;
  // Another tab's probe holds the file, so handles can be had; without room, the boxes say so.
  if (error instanceof FileSystemError && (error.code === 'locked' || error.code === 'quota')) {
    return 'usable';
  }
  if (!refused(error)) throw error;
  // Nothing of the probe is left behind.
  await files.delete(PROBE_PATH).catch(noop);
  return data.status === 'fulfilled' && data.value ? 'holds-data' : 'refused';
}

async function dataInDatabase(name: string): Promise<boolean> {
  try {
    return await databaseExists(indexedDB, name);
  } catch {
    // No database to ask (or storage turned off): opening it below tells which.
    return false;
  }
}

export interface StoreChoiceOptions {
  /** Whether the page is a secure context; the page's own answer unless given. */
  readonly secure?: boolean;
  /** A client of the file system's worker, or undefined when the page has no file system. */
  readonly files?: () => OpfsFileSystem | undefined;
  /** The database's name; tests give their own. */
  readonly databaseName?: string;
}

function pageFiles(): OpfsFileSystem | undefined {
  return typeof navigator.storage?.getDirectory === 'function' ? createOpfsFileSystem() : undefined;
}

export async function chooseStore({
  secure = window.isSecureContext,
  files: filesClient = pageFiles,
  databaseName = FILES_DATABASE,
}: StoreChoiceOptions = {}): Promise<StoreChoice> {
  if (!secure) return { place: 'none', why: 'insecure-address' };
  const opfs = filesClient();
  // Asked together: a first start needs both answers.
  const [inDatabase, files] = await Promise.all([
    dataInDatabase(databaseName),
    opfs === undefined
      ? undefined
      : askFiles(opfs).then(
          (answer) => ({ answer }),
          (error: unknown) => ({ error }),
        ),
  ]);
  if (!inDatabase && opfs !== undefined && files !== undefined) {
    if ('error' in files) throw files.error;
    if (files.answer !== 'refused') return { place: 'files', files: opfs };
  }
  opfs?.terminate();
  try {
    return { place: 'database', files: await IdbFileSystem.open({ name: databaseName }) };
  } catch (error) {
    if (error instanceof DatabaseOpenError && error.unavailable) {
      return { place: 'none', why: 'no-storage' };
    }
    throw error;
  }
}
