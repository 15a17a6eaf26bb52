import type { EngineDriver, EngineName } from './engine-page.ts';
import { launchFirefox } from './firefox-driver.ts';
import { launchWebKit } from './webkit-driver.ts';

export const launchers: Record<EngineName, () => Promise<EngineDriver>> = {
  firefox: () => launchFirefox(),
  webkit: () => launchWebKit(),
};

/** The engines to run: all, or those `ENGINES` names ("firefox,webkit"). */
export function engineNames(): EngineName[] {
  const names = (process.env.ENGINES ?? 'firefox,webkit').split(',').map((name) => name.trim());
  for (const name of names) {
    if (!(name in launchers)) throw new Error(`ENGINES names an unknown engine: ${name}`);
  }
  return names as EngineName[];
}
