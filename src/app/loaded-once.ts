/** A module loaded on first call; once it has come, `loaded` gives it without waiting. */
export interface LoadedOnce<M> {
  (): Promise<M>;
  loaded(): M | undefined;
}

/** A failed load is tried again at the next call. */
export function loadedOnce<M>(load: () => Promise<M>): LoadedOnce<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const get = () =>
    (loading ??= load().then(
      (m) => (module = m),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.assign(get, { loaded: () => module });
}
