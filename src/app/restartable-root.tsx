import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { RestarterContext, type Restarter } from './restarter.ts';

/** Builds its children afresh on every restart of `restarter`, which it hands down. */
export const RestartableRoot = observer(function RestartableRoot({
  restarter,
  children,
}: {
  readonly restarter: Restarter;
  readonly children?: ReactNode;
}) {
  // A new key makes React drop every component and its state below, and mount them afresh.
  return (
    <RestarterContext.Provider value={restarter}>
      <Fragment key={restarter.generation}>{children}</Fragment>
    </RestarterContext.Provider>
  );
});
