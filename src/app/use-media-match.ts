import { useSyncExternalStore } from 'react';

/** Whether the media query matches now; redraws when that changes. */
export function useMediaMatch(query: string): boolean {
  return useSyncExternalStore(
    (changed) => {
      const list = matchMedia(query);
      list.addEventListener('change', changed);
      return () => list.removeEventListener('change', changed);
    },
    () => matchMedia(query).matches,
  );
}
