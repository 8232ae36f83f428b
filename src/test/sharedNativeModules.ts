// jest-expo makes a fresh stand-in native module on every requireNativeModule
// call. A test that answers for a library's native module needs the one the
// library holds, so 'expo' is replaced by one that hands out each name's first.
export function expoWithSharedNativeModules(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('expo');
  const fresh = actual.requireNativeModule as (name: string) => unknown;
  const made = new Map<string, unknown>();
  return {
    ...actual,
    requireNativeModule(name: string) {
      if (!made.has(name)) made.set(name, fresh(name));
      return made.get(name);
    },
  };
}
