import type { InstallOffers } from '../home/view/menu/install-ports.ts';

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
 * Hands the browser's install offers to `offer`. Call it at start: the browser makes its offer
 * soon after the page loads. The browser's own install bar is held back, since the menu offers
 * the same; an app already running installed gets no offer.
 */
export function watchInstallPrompt(offer: InstallOffers, win: Window = window): void {
  win.addEventListener('beforeinstallprompt', (event) => {
    if (!isBeforeInstallPrompt(event)) return;
    event.preventDefault();
    if (runsStandalone(win)) return;
    offer.offer({
      show: async () => {
        await event.prompt();
        return (await event.userChoice).outcome === 'accepted';
      },
    });
  });
  win.addEventListener('appinstalled', () => offer.withdraw());
}
