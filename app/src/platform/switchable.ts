/**
 * A platform module's implementation behind a stable object: callers import the object once,
 * tests swap what it forwards to.
 */
export function switchable<T extends object>(initial: T): { api: T; set(impl: T): void } {
  let current = initial;
  const api = new Proxy({} as T, {
    get(_target, property) {
      const value = Reflect.get(current, property, current);
      return typeof value === "function" ? value.bind(current) : value;
    },
  });
  return {
    api,
    set(impl: T) {
      current = impl;
    },
  };
}
