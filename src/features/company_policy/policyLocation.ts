import type { FailureKind } from '../../errors/failureKind';
import { ScreenState } from '../../core/notifier/ScreenState';
import type { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyRepository } from './CompanyPolicyRepository';

export const policyDocumentPath = '/company_policy/pdf';

/** What names a policy in the address: its title and its document's address. */
export interface PolicyIdentity {
  name: string;
  doc: string;
}

/**
 * The document route of one policy. The identity travels in the address so
 * that a reload or a shared address finds the same policy again.
 */
export function policyDocumentLocation(policy: Pick<CompanyPolicy, 'policyName' | 'policyDocfile'>): string {
  return `${policyDocumentPath}?name=${encodeURIComponent(policy.policyName)}&doc=${encodeURIComponent(policy.policyDocfile)}`;
}

/** The identity from the route's parameters; undefined when the address names no document. */
export function policyIdentityFrom(params: {
  name?: string | string[];
  doc?: string | string[];
}): PolicyIdentity | undefined {
  const doc = typeof params.doc === 'string' ? params.doc : undefined;
  if (doc === undefined || doc === '') return undefined;
  return { name: typeof params.name === 'string' ? params.name : '', doc };
}

/** The policy of the list with this document and, when the address gives one, this title. */
export function findPolicy(policies: readonly CompanyPolicy[], id: PolicyIdentity): CompanyPolicy | undefined {
  const sameDoc = policies.filter((p) => p.policyDocfile === id.doc);
  return sameDoc.find((p) => p.policyName === id.name) ?? (id.name === '' ? sameDoc[0] : undefined);
}

/**
 * Finds the policy of an address again from the backend's list, for a
 * document route reached without the tapped policy (a reload, a typed address).
 */
export class PolicyLookup extends ScreenState {
  policy: CompanyPolicy | undefined = undefined;
  isLoading = false;
  isError = false;
  errorMessage = '';
  /** What kind of failure the last failed fetch met, for the screen to say what to do. */
  failureKind: FailureKind | undefined = undefined;
  /** The list came but holds no such policy. */
  isMissing = false;

  constructor(
    readonly id: PolicyIdentity,
    readonly repository: Pick<CompanyPolicyRepository, 'getCompanyPolicy'> = new CompanyPolicyRepository(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    this.isLoading = true;
    this.isError = false;
    this.isMissing = false;
    this.notifyListeners();
    const result = await this.repository.getCompanyPolicy();
    if (this.disposed) return;
    if (result.isLeft) {
      this.isError = true;
      this.errorMessage = result.left.text;
      this.failureKind = result.left.kind;
    } else {
      this.policy = findPolicy(result.right, this.id);
      this.isMissing = this.policy === undefined;
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
