import type { InstallOffers, InstallPrompt } from '../home/menu/install-ports.ts';

/** Chromium's event for an installable site; not in the DOM library. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

function isBeforeInstallPrompt(event: Event): event is BeforeInstallPromptEvent {
  return typeof (event as Partial<BeforeInstallPromptEvent>).prompt === 'function';
}

/** Started from the home screen (or, on iOS, from a home screen link). */
export function runsStandalone(win: Window = window): boolean {
  const iosStandalone = (win.navigator as Navigator & { standalone?: boolean }).standalone;
  return win.matchMedia('(display-mode: standalone)').matches || iosStandalone === true;
}

/**
 * The browser's install offers. Call it at start: the browser makes its offer soon after the page
 * loads. The browser's own install bar is held back, since the menu offers the same; an app
 * already running installed gets no offer.
 */
export function watchInstallPrompt(win: Window = window): InstallOffers {
  let current: InstallPrompt | null = null;
  const listeners = new Set<() => void>();
  const set = (prompt: InstallPrompt | null) => {
    current = prompt;
    for (const listener of [...listeners]) listener();
  };
  win.addEventListener('beforeinstallprompt', (event) => {
    if (!isBeforeInstallPrompt(event)) return;
    event.preventDefault();
    if (runsStandalone(win)) return;
    const prompt: InstallPrompt = {
      show: async () => {
        // Either answer uses it up: the event's prompt works once.
        if (current === prompt) set(null);
        await event.prompt();
        return (await event.userChoice).outcome === 'accepted';
      },
    };
    set(prompt);
  });
  win.addEventListener('appinstalled', () => set(null));
  return {
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
