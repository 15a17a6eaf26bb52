import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';

/**
 * Rebuilds the interface below the restartable root without reloading the page. Made once by
 * the composition root; screens reach it through `useRestarter()`.
 */
export class Restarter {
  /** Bumped by every restart; the root keys its children with it. */
  generation = 0;
  private readonly _hooks = new Set<() => void>();

  constructor() {
    makeObservable(this, { generation: observable, restart: action });
  }

  /**
   * Discards the whole interface below the root and builds it again. Hooks run first, in the
   * same batch, so nothing of the old interface is drawn in the new one.
   */
  restart(): void {
    for (const hook of [...this._hooks]) hook();
    this.generation += 1;
  }

  /** Runs `hook` at the start of every restart; returns the unsubscriber. */
  onRestart(hook: () => void): () => void {
    this._hooks.add(hook);
    return () => {
      this._hooks.delete(hook);
    };
  }
}

export class NoRestarterError extends Error {
  override readonly name = 'NoRestarterError';

  constructor() {
    super('no restarter is provided: render inside RestartableRoot');
  }
}

export const RestarterContext = createContext<Restarter | null>(null);

export function useRestarter(): Restarter {
  const restarter = useContext(RestarterContext);
  if (!restarter) throw new NoRestarterError();
  return restarter;
}
