import { createContext, useContext } from 'react';
import { noInstallOffers, type InstallOffers } from './install-ports.ts';

/** The application's display name and version, as the platform reports them. */
export interface AppInfo {
  load(): Promise<{ name: string; version: string }>;
}

/** Opens this application's page in the platform's store, for a rating. */
export interface StoreReview {
  /** Leaves the app for the store page; nothing to wait for. */
  openStoreListing(): void;
}

export interface MenuPorts {
  readonly appInfo: AppInfo;
  readonly storeReview: StoreReview;
  /** The browser's offers to install the app, once the code that watches them has loaded. */
  readonly install: Promise<InstallOffers>;
}

/**
 * Stand-ins for a menu drawn without the platform's adapters (as in a component test): the about
 * tile stays blank, the rate tile does nothing and no install is offered.
 */
export const defaultMenuPorts: MenuPorts = {
  appInfo: { load: () => new Promise(() => {}) },
  storeReview: { openStoreListing: () => {} },
  install: Promise.resolve(noInstallOffers),
};

/** The platform facilities the menu tiles use; the composition root provides them. */
export const MenuPortsContext = createContext<MenuPorts>(defaultMenuPorts);

export function useMenuPorts(): MenuPorts {
  return useContext(MenuPortsContext);
}
