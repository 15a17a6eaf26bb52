/**
 * Which sync group this device is in: a small box file of its own (not the settings box, which
 * backups carry to other devices). It loads with the first screen, so that the sync code itself
 * loads only on a device that is in a group.
 */
import type { Box } from '../store/box.ts';
import { boxFileName } from '../store/box-files.ts';
import type { BoxStore } from '../store/box-store.ts';
import { joinPath } from '../store/file-system.ts';
import type { BoxValue } from '../store/value.ts';

export const GROUP_BOX = 'syncGroup';

export interface Membership {
  /** 32 lower-case hexadecimal digits: the group's only key. */
  readonly groupId: string;
  /** The sync server, ws:// or wss://. */
  readonly server: string;
  /** This device started the group and the server has not yet confirmed it. */
  readonly creating: boolean;
  /** This device joined and has not yet taken the group's data in. */
  readonly joining: boolean;
}

const groupIdPattern = /^[0-9a-f]{32}$/;

/** A server address as the app accepts it: ws:// or wss://, with a host. */
export function isServerAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'ws:' || url.protocol === 'wss:') && url.host !== '';
  } catch {
    return false;
  }
}

/** The membership the box holds, checked value by value; undefined when it holds none. */
export function readMembership(box: Box<BoxValue>): Membership | undefined {
  const groupId = box.get('groupId');
  const server = box.get('server');
  if (typeof groupId !== 'string' || !groupIdPattern.test(groupId)) return undefined;
  if (!isServerAddress(server)) return undefined;
  return {
    groupId,
    server,
    creating: box.get('creating') === true,
    joining: box.get('joining') === true,
  };
}

export function writeMembership(box: Box<BoxValue>, membership: Membership): Promise<void> {
  return box.putAll([
    ['groupId', membership.groupId],
    ['server', membership.server],
    ['creating', membership.creating],
    ['joining', membership.joining],
  ]);
}

/**
 * The membership stored on this device, opening the group box only when its file exists (a
 * device that never synced gets no file of it). A box that cannot be read means no group.
 */
export async function storedMembership(
  store: BoxStore,
): Promise<{ box: Box<BoxValue>; membership: Membership } | undefined> {
  const path = joinPath(store.directory, boxFileName(GROUP_BOX));
  try {
    if (!(await store.fileSystem.exists(path))) return undefined;
    const box = await store.open<BoxValue>(GROUP_BOX);
    const membership = readMembership(box);
    return membership === undefined ? undefined : { box, membership };
  } catch {
    return undefined;
  }
}
