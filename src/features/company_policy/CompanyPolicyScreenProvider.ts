import type { FailureKind } from '../../errors/failureKind';
import { ScreenState } from '../../core/notifier/ScreenState';
import type { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyRepository } from './CompanyPolicyRepository';

export class CompanyPolicyScreenProvider extends ScreenState {
  readonly repository: Pick<CompanyPolicyRepository, 'getCompanyPolicy'>;
  policies: CompanyPolicy[] = [];
  isLoading = false;
  isError = false;
  errorMessage = '';
  /** What kind of failure the last failed fetch met, for the screen to say what to do. */
  failureKind: FailureKind | undefined = undefined;

  constructor(repository: Pick<CompanyPolicyRepository, 'getCompanyPolicy'> = new CompanyPolicyRepository()) {
    super();
    this.repository = repository;
  }

  protected override onStart(): void {
    void this.fetch();
  }

  /** Never fails; the last list stays in `policies` through a later failure. */
  async fetch(): Promise<void> {
    this.isLoading = true;
    this.isError = false;
    this.notifyListeners();
    const result = await this.repository.getCompanyPolicy();
    if (result.isLeft) {
      this.isError = true;
      this.errorMessage = result.left.text;
      this.failureKind = result.left.kind;
    } else {
      this.policies = result.right;
    }
    this.notifyListeners();
    this.isLoading = false;
    this.notifyListeners();
  }
}
