/** What a registered object may do when it is registered and when it is discarded. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

/** A class of any arity, abstract ones included. */
export type Type<T> = abstract new (...args: never[]) => T;

export class NotRegisteredError extends Error {
  override readonly name = 'NotRegisteredError';
  constructor(readonly typeName: string) {
    super(`No ${typeName} is registered`);
  }
}

/** Application-wide single instances, found by their class. */
export class Registry {
  private readonly _instances = new Map<Type<unknown>, object>();

  /** Registers `instance` under its own class and runs its initialisation at once. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Type<T>;
    const previous = this._instances.get(type);
    if (previous && previous !== instance) (previous as Lifecycle).onClose?.();
    this._instances.set(type, instance);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  find<T>(type: Type<T>): T {
    const instance = this._instances.get(type);
    if (instance === undefined) throw new NotRegisteredError(type.name);
    return instance as T;
  }

  /**
   * Discards `instance` if it is still the one registered under its class, letting it close. An
   * instance already replaced by a newer one is left alone, and so is the newer one.
   */
  release(instance: object): void {
    const type = instance.constructor as Type<unknown>;
    if (this._instances.get(type) !== instance) return;
    this._instances.delete(type);
    (instance as Lifecycle).onClose?.();
  }

  isRegistered(type: Type<unknown>): boolean {
    return this._instances.has(type);
  }

  /** Discards every instance, newest first, letting each close. */
  deleteAll(): void {
    const instances = [...this._instances.values()].reverse();
    this._instances.clear();
    for (const instance of instances) (instance as Lifecycle).onClose?.();
  }
}
