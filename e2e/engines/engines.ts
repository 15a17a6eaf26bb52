import type { EngineDriver, EngineName } from './engine-page.ts';
import { launchFirefox } from './firefox-driver.ts';
import { launchWebKit } from './webkit-driver.ts';

/** How a journey's browser is set up; the machine's own settings otherwise (UTC for the zone). */
export interface BrowserSettings {
  readonly timeZone?: string;
  /** A BCP 47 language tag, "de-DE"; WebKit takes it only where the machine has the locale. */
  readonly locale?: string;
}

export const launchers: Record<EngineName, (settings?: BrowserSettings) => Promise<EngineDriver>> =
  {
    firefox: (settings = {}) => launchFirefox(settings),
    webkit: ({ timeZone, locale } = {}) =>
      launchWebKit({
        ...(timeZone ? { timeZone } : {}),
        ...(locale ? { locale: `${locale.replace('-', '_')}.UTF-8` } : {}),
      }),
  };

/** The engines to run: all, or those `ENGINES` names ("firefox,webkit"). */
export function engineNames(): EngineName[] {
  const names = (process.env.ENGINES ?? 'firefox,webkit').split(',').map((name) => name.trim());
  for (const name of names) {
    if (!(name in launchers)) throw new Error(`ENGINES names an unknown engine: ${name}`);
  }
  return names as EngineName[];
}
