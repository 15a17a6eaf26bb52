/** One offer of the browser to install the app; it can be shown once. */
export interface InstallPrompt {
  /** Shows the browser's install prompt; resolves to whether the user installed the app. */
  show(): Promise<boolean>;
}

/**
 * The browser's current offer to install the app, for the menu's install tile. Showing an offer
 * uses it up; the browser may make a new one later, and makes none once the app is installed.
 */
export interface InstallOffers {
  /** The offer standing now, or null. */
  current(): InstallPrompt | null;
  /** Calls `listener` whenever the offer changes; returns the unsubscriber. */
  subscribe(listener: () => void): () => void;
}

/** No browser offer, as in a component test or a browser without installation. */
export const noInstallOffers: InstallOffers = {
  current: () => null,
  subscribe: () => () => {},
};
