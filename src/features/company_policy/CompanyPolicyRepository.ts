import { errorText } from '../../errors/exceptions';
import { left, right, type Either } from '../../core/failures/Either';
import type { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyRemoteProvider } from './CompanyPolicyRemoteProvider';

export class CompanyPolicyRepository {
  constructor(
    readonly remoteProvider: Pick<CompanyPolicyRemoteProvider, 'fetch'> = new CompanyPolicyRemoteProvider(),
  ) {}

  /** The failure side holds the text form of whatever was thrown. */
  async getCompanyPolicy(): Promise<Either<string, CompanyPolicy[]>> {
    try {
      return right(await this.remoteProvider.fetch());
    } catch (e) {
      return left(errorText(e));
    }
  }
}
