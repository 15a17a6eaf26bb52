import { createContext, useContext } from 'react';
import type { Navigator } from './navigator.ts';

export const NavigatorContext = createContext<Navigator | null>(null);

export class NoNavigatorError extends Error {
  override readonly name = 'NoNavigatorError';
  constructor() {
    super('useNavigator was called outside the application shell');
  }
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new NoNavigatorError();
  return navigator;
}
