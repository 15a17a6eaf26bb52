import { action, computed, makeObservable, observableRef } from 'mobx';
import type { InstallOffers, InstallPrompt } from '../home/view/menu/install-ports.ts';

/**
 * Whether the browser currently offers to install the app, for the menu's install tile. The
 * platform puts an offer in when the browser makes one and takes it out once the app is installed.
 */
export class InstallOffer implements InstallOffers {
  prompt: InstallPrompt | null = null;

  constructor() {
    makeObservable(this, {
      prompt: observableRef,
      available: computed,
      offer: action,
      withdraw: action,
    });
  }

  get available(): boolean {
    return this.prompt !== null;
  }

  offer(prompt: InstallPrompt): void {
    this.prompt = prompt;
  }

  withdraw(): void {
    this.prompt = null;
  }

  /**
   * Shows the browser's prompt. Either answer uses the offer up; after a refusal the browser may
   * make a new one later.
   */
  async install(): Promise<boolean> {
    const prompt = this.prompt;
    if (prompt === null) return false;
    this.withdraw();
    return prompt.show();
  }
}
