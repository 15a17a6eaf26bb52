/** One offer of the browser to install the app; it can be shown once. */
export interface InstallPrompt {
  /** Shows the browser's install prompt; resolves to whether the user installed the app. */
  show(): Promise<boolean>;
}

/** Where the platform hands the browser's offers to install the app. */
export interface InstallOffers {
  /** The browser offers installation through `prompt`. */
  offer(prompt: InstallPrompt): void;
  /** The browser no longer offers it: the app is installed. */
  withdraw(): void;
}
