import type { CompanyPolicy } from './CompanyPolicy';

// Route parameters are text, so the tapped policy waits here under a key
// that travels as the "id" parameter of "/company_policy/pdf".
const handed = new Map<string, CompanyPolicy>();
let next = 0;

export function handOverPolicy(policy: CompanyPolicy): string {
  const id = String(++next);
  handed.set(id, policy);
  return id;
}

/** The policy pushed under `id`, or undefined when none was (a reload, a typed address). */
export function takeHandedPolicy(id: string | string[] | undefined): CompanyPolicy | undefined {
  return typeof id === 'string' ? handed.get(id) : undefined;
}
