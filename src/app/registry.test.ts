import { describe, expect, it } from 'vitest';
import { NotRegisteredError, Registry } from './registry.ts';

class Settings {
  readonly log: string[];
  constructor(log: string[]) {
    this.log = log;
  }
  onInit(): void {
    this.log.push('init settings');
  }
  onClose(): void {
    this.log.push('close settings');
  }
}

class Home {
  readonly settings: Settings;
  constructor(
    registry: Registry,
    readonly log: string[],
  ) {
    // Construction may look up what was registered before.
    this.settings = registry.find(Settings);
  }
  onInit(): void {
    this.log.push('init home');
  }
  onClose(): void {
    this.log.push('close home');
  }
}

class Plain {}

describe('Registry', () => {
  it('finds each instance by its class after running its initialisation once', () => {
    const registry = new Registry();
    const log: string[] = [];
    const settings = registry.put(new Settings(log));
    const home = registry.put(new Home(registry, log));
    registry.put(new Plain());

    expect(registry.find(Settings)).toBe(settings);
    expect(registry.find(Home)).toBe(home);
    expect(home.settings).toBe(settings);
    expect(registry.find(Plain)).toBeInstanceOf(Plain);
    expect(log).toEqual(['init settings', 'init home']);
  });

  it('throws a typed error naming a type that is not registered', () => {
    const registry = new Registry();
    expect(() => registry.find(Settings)).toThrow(NotRegisteredError);
    expect(() => registry.find(Settings)).toThrow('No Settings is registered');
  });

  it('replaces an instance of the same class, closing the old one', () => {
    const registry = new Registry();
    const log: string[] = [];
    registry.put(new Settings(log));
    const second = registry.put(new Settings(log));
    expect(registry.find(Settings)).toBe(second);
    expect(log).toEqual(['init settings', 'close settings', 'init settings']);
  });

  it('deleteAll closes every instance, newest first, and forgets them', () => {
    const registry = new Registry();
    const log: string[] = [];
    registry.put(new Settings(log));
    registry.put(new Home(registry, log));
    log.length = 0;

    registry.deleteAll();

    expect(log).toEqual(['close home', 'close settings']);
    expect(registry.isRegistered(Settings)).toBe(false);
    expect(() => registry.find(Home)).toThrow(NotRegisteredError);
  });

  it('release discards an instance still registered, and leaves a newer one alone', () => {
    const registry = new Registry();
    const log: string[] = [];
    const first = registry.put(new Settings(log));
    registry.release(first);
    expect(registry.isRegistered(Settings)).toBe(false);
    expect(log).toEqual(['init settings', 'close settings']);

    const older = registry.put(new Settings(log));
    const newer = registry.put(new Settings(log));
    log.length = 0;
    registry.release(older);
    expect(registry.find(Settings)).toBe(newer);
    expect(log).toEqual([]);
  });
});
