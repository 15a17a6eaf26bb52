import { createContext, useContext } from 'react';
import type { TrackingEnvironment } from '../util/tracking-env.ts';

export class NoTrackingEnvError extends Error {
  override readonly name = 'NoTrackingEnvError';

  constructor() {
    super('the tracking environment is not provided: render screens inside TrackingEnvContext');
  }
}

export const TrackingEnvContext = createContext<TrackingEnvironment | null>(null);

/** Today, the clock and the week start, as the composition root made them. */
export function useTrackingEnv(): TrackingEnvironment {
  const env = useContext(TrackingEnvContext);
  if (!env) throw new NoTrackingEnvError();
  return env;
}
