/*
 * Exercises a new registry in each test, so no entry carries over. The cases cover a ready entry,
 * one whose promise is still pending, and the errors for a missing or doubled registration.
 */
import { ServiceLocator } from './locator';

class A {}
class B {
  constructor(readonly n: number) {}
}

describe('service registry', () => {
  it('gives the same instance on every look-up', () => {
    const l = new ServiceLocator();
    const a = new A();
    l.registerSingleton(A, a);
    expect(l.get(A)).toBe(a);
    expect(l.get(A)).toBe(l.get(A));
  });

  it('an async entry is a programming fault until ready, then available', async () => {
    const l = new ServiceLocator();
    // The promise's `resolve` is kept outside the factory, so the test decides when the entry
    // becomes ready, after the early `get` has thrown.
    let resolve!: (b: B) => void;
    l.registerSingletonAsync(B, () => new Promise<B>((r) => (resolve = r)));
    expect(() => l.get(B)).toThrow(/not ready/);
    const ready = l.allReady();
    resolve(new B(3));
    await ready;
    expect(l.get(B).n).toBe(3);
  });

  it('a missing entry and a second registration are clear errors', () => {
    const l = new ServiceLocator();
    expect(() => l.get(A)).toThrow('locator: A is not registered');
    l.registerSingleton(A, new A());
    expect(() => l.registerSingleton(A, new A())).toThrow(/already registered/);
  });
});
