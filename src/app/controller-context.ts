import { createContext, useContext } from 'react';
import type { Registry, Type } from './registry.ts';

export class NoRegistryError extends Error {
  override readonly name = 'NoRegistryError';

  constructor() {
    super('the registry is not provided: render screens inside RegistryContext');
  }
}

/** The registry the shell was given; screens reach the controllers through it. */
export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new NoRegistryError();
  return registry;
}

/** The registered instance of `type`: a controller, or another application-wide single one. */
export function useController<T>(type: Type<T>): T {
  return useRegistry().find(type);
}
