import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';

const root = observable({ generation: 0 });
const restartHooks = new Set<() => void>();

/**
 * Discards the whole interface below the root and builds it again, without reloading the page.
 * Hooks run first, in the same batch, so nothing of the old interface is drawn in the new one.
 */
export const restartApp = action(function restartApp(): void {
  for (const hook of [...restartHooks]) hook();
  root.generation += 1;
});

/** Runs `hook` at the start of every restart; returns the unsubscriber. */
export function onRestart(hook: () => void): () => void {
  restartHooks.add(hook);
  return () => {
    restartHooks.delete(hook);
  };
}

export const RestartableRoot = observer(function RestartableRoot({
  children,
}: {
  readonly children: ReactNode;
}) {
  // A new key makes React drop every component and its state below, and mount them afresh.
  return <Fragment key={root.generation}>{children}</Fragment>;
});
