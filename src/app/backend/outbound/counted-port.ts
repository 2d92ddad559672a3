/** What to count when a method of a port has done its work: called with its arguments and its result. */
export type CountHooks<T> = { readonly [K in keyof T]?: T[K] extends (...args: infer A) => Promise<infer R> ? (args: A, result: R) => void : never };

/**
 * The port as it is, with a count taken after each named method succeeds, and the `replaced` members in place of
 * the port's own. Every other member passes straight through, so a method added to the port later needs nothing here.
 */
export function countedPort<T extends object>(port: T, hooks: CountHooks<T>, replaced: Partial<T> = {}): T {
  return new Proxy(port, {
    get(target, key, receiver) {
      if (Object.hasOwn(replaced, key)) return (replaced as Record<PropertyKey, unknown>)[key];
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      const hook = (hooks as Record<PropertyKey, ((args: unknown[], result: unknown) => void) | undefined>)[key];
      if (!hook) return value.bind(target);
      return (...args: unknown[]) =>
        Promise.resolve(value.apply(target, args)).then((result) => {
          hook(args, result);
          return result;
        });
    },
  });
}
