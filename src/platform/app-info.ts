import { version as packageVersion } from '../../package.json';
import type { AppInfo } from '../home/menu/menu-ports.ts';

/**
 * The version this build was made as: VITE_APP_VERSION when the build names one (a release or
 * test label), otherwise the package's version.
 */
export function buildVersion(): string {
  return (import.meta.env.VITE_APP_VERSION as string | undefined) || packageVersion;
}

/** The web build's name and version: the name it is shown under, the version it was built as. */
export function webAppInfo(displayName: string, version: string = buildVersion()): AppInfo {
  return { load: () => Promise.resolve({ name: displayName, version }) };
}
