import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import type { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyRemoteProvider } from './CompanyPolicyRemoteProvider';

export class CompanyPolicyRepository {
  constructor(
    readonly remoteProvider: Pick<CompanyPolicyRemoteProvider, 'fetch'> = new CompanyPolicyRemoteProvider(),
  ) {}

  /** The failure side holds the text form of whatever was thrown, and its kind. */
  async getCompanyPolicy(): Promise<Either<LoadFailure, CompanyPolicy[]>> {
    try {
      return right(await this.remoteProvider.fetch());
    } catch (e) {
      return left(LoadFailure.of(e));
    }
  }
}
