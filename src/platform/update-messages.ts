/** What the page tells a waiting service worker when the user chose to move to it. */
export const skipWaitingMessage = { type: 'skip-waiting' } as const;

export function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === skipWaitingMessage.type
  );
}
