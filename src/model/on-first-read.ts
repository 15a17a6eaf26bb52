/**
 * Properties whose value is made when first read: a record read from a file can leave a long
 * field encoded until some screen needs it. Such a property is an ordinary enumerable one to
 * every reader (spreads, `Object.assign`, comparisons): reading it makes the value and keeps it
 * as a plain property; writing it sets it plainly.
 */

/** The maker behind each accessor of a property whose value is not made yet. */
const makers = new WeakMap<object, () => unknown>();

export function defineOnFirstRead<T extends object, K extends keyof T>(
  target: T,
  name: K,
  make: () => T[K],
): void {
  const settle = (value: T[K]): T[K] => {
    Object.defineProperty(target, name, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return value;
  };
  const get = (): T[K] => settle(make());
  makers.set(get, make);
  Object.defineProperty(target, name, {
    get,
    set: (value: T[K]) => void settle(value),
    enumerable: true,
    configurable: true,
  });
}

function makerOf(target: object, name: PropertyKey): (() => unknown) | undefined {
  const get = Object.getOwnPropertyDescriptor(target, name)?.get;
  return get === undefined ? undefined : makers.get(get);
}

/** Whether the property's value is still to be made. */
export function isPending(target: object, name: PropertyKey): boolean {
  return makerOf(target, name) !== undefined;
}

/**
 * The property's value for one look: a value still to be made is made for the caller and not
 * kept, so a reader passing over many records leaves them as they were.
 */
export function peekProperty<T extends object, K extends keyof T>(target: T, name: K): T[K] {
  const make = makerOf(target, name);
  return make === undefined ? target[name] : (make() as T[K]);
}
