import { errorText } from '../../errors/exceptions';
import { failureKind, type FailureKind } from '../../errors/failureKind';

/** The failure side of a load: the thrown object's text form, and what kind of failure it was. */
export class LoadFailure {
  constructor(
    readonly text: string,
    readonly kind: FailureKind,
  ) {}

  static of(e: unknown): LoadFailure {
    return new LoadFailure(errorText(e), failureKind(e));
  }

  toString(): string {
    return this.text;
  }
}
