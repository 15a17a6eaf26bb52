import type { StoreReview } from '../home/menu/menu-ports.ts';

/** Where the app is listed when the build names no other place (VITE_STORE_LISTING_URL). */
export const DEFAULT_STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=app.wendlo';

/** The listing address this build was made with. */
export function storeListingUrl(): string {
  const configured: unknown = import.meta.env.VITE_STORE_LISTING_URL;
  return typeof configured === 'string' && configured !== ''
    ? configured
    : DEFAULT_STORE_LISTING_URL;
}

/** On the web there is no review facility: the listing opens in a new tab, the app stays. */
export function webStoreReview(url: string = storeListingUrl()): StoreReview {
  return { openStoreListing: () => void window.open(url, '_blank', 'noopener') };
}
