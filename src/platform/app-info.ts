import { version } from '../../package.json';
import type { AppInfo } from '../home/view/menu/menu-ports.ts';

/** The web build's name and version: the name it is shown under, the version of its package. */
export function webAppInfo(displayName: string): AppInfo {
  return { load: () => Promise.resolve({ name: displayName, version }) };
}
