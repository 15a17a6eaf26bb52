/**
 * Properties whose value is made when first read: a record read from a file can leave a long
 * field encoded until some screen needs it. Such a property is an ordinary enumerable one to
 * every reader (spreads, `Object.assign`, comparisons): reading it makes the value and keeps it
 * as a plain property; writing it sets it plainly.
 */

/** The maker behind each accessor of a property whose value is not made yet. */
const makers = new WeakMap<object, () => unknown>();
/** For a list property, what tells its length without making it, when that can be told. */
const lengths = new WeakMap<object, () => number | undefined>();

export function defineOnFirstRead<T extends object, K extends keyof T>(
  target: T,
  name: K,
  make: () => T[K],
  length?: () => number | undefined,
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
  if (length !== undefined) lengths.set(get, length);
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

/**
 * The length of a list property (undefined when it holds none), told without making a value still
 * to be made where its definer can; otherwise the value is made and kept, as a read would.
 */
export function lengthOf<T extends object, K extends keyof T>(
  target: T,
  name: K,
): number | undefined {
  const get = Object.getOwnPropertyDescriptor(target, name)?.get;
  const known = get === undefined ? undefined : lengths.get(get)?.();
  if (known !== undefined) return known;
  const value = target[name];
  return Array.isArray(value) ? value.length : undefined;
}
