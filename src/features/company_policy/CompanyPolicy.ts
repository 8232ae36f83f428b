import { array, pipe, unknown } from 'valibot';
import { decode, jsonObject, jsonString, notJsonAt, parseJsonText, parsedBy, pathWording } from '../../api/decode';
import { parseIso8601 } from '../../core/dateformat/iso8601';

export class CompanyPolicy {
  constructor(
    readonly policyName: string,
    readonly companyName: string,
    readonly about: string,
    /** Absolute address of the PDF, used unchanged for the download. */
    readonly policyDocfile: string,
    readonly effectiveDate: Date,
    /** The effective date was written with a zone: it is shown by its UTC day. */
    readonly effectiveDateIsUtc = false,
  ) {}

  /**
   * All five keys are required strings (null counts as missing); "effective_date"
   * is ISO 8601. `where` names the element in errors.
   */
  static fromJson(map: unknown, where = ''): CompanyPolicy {
    const p = decode(companyPolicy, map, pathWording(where));
    return new CompanyPolicy(
      p.policy_name,
      p.company_name,
      p.about,
      p.policy_docfile,
      p.effective_date.date,
      p.effective_date.isUtc,
    );
  }
}

const companyPolicy = jsonObject({
  policy_name: jsonString(),
  company_name: jsonString(),
  about: jsonString(),
  policy_docfile: jsonString(),
  effective_date: pipe(jsonString(), parsedBy(parseIso8601)),
});

/** A 200 answer: a JSON array of policies in order; one bad element fails the whole list. */
export function decodeCompanyPolicies(body: string): CompanyPolicy[] {
  const json = parseJsonText(body, notJsonAt('company_policy'));
  const list = decode(array(unknown(), 'a JSON array'), json, pathWording('company_policy'));
  return list.map((element, i) => CompanyPolicy.fromJson(element, `company_policy[${i}]`));
}
