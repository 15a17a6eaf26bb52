/**
 * The site's local storage, or undefined where the browser refuses it (storage turned off for the
 * site): even reading `window.localStorage` throws there.
 */
export function localStorageOrNone(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
