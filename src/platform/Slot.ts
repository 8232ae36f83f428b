/**
 * Holds the implementation of one phone facility: the phone or web one,
 * put in at start-up, or a fake in tests.
 */
export class Slot<T> {
  private impl: T | undefined;
  constructor(private readonly name: string) {}

  set(impl: T): void {
    this.impl = impl;
  }

  get(): T {
    if (this.impl === undefined) throw new Error(`No ${this.name} implementation registered`);
    return this.impl;
  }

  get isSet(): boolean {
    return this.impl !== undefined;
  }
}
