import { FormatException } from '../../core/error_handling/exceptions';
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

  /** All five keys are required strings (null counts as missing); "effective_date" is ISO 8601. */
  static fromJson(map: unknown): CompanyPolicy {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new FormatException(`must be a JSON object, found ${kindOf(map)}`);
    }
    const json = map as Record<string, unknown>;
    const policyName = string(json, 'policy_name');
    const companyName = string(json, 'company_name');
    const about = string(json, 'about');
    const policyDocfile = string(json, 'policy_docfile');
    const effective = string(json, 'effective_date');
    let parsed;
    try {
      parsed = parseIso8601(effective);
    } catch (e) {
      throw new FormatException(`"effective_date": ${(e as Error).message}`);
    }
    return new CompanyPolicy(policyName, companyName, about, policyDocfile, parsed.date, parsed.isUtc);
  }
}

function string(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new FormatException(v === undefined ? `"${key}" is missing` : `"${key}" must be a string, found ${kindOf(v)}`);
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

/** A 200 answer: a JSON array of policies in order; one bad element fails the whole list. */
export function decodeCompanyPolicies(body: string): CompanyPolicy[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    throw new FormatException(`company_policy: the answer is not JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(json)) throw new FormatException(`company_policy must be a JSON array, found ${kindOf(json)}`);
  return json.map((element, i) => {
    try {
      return CompanyPolicy.fromJson(element);
    } catch (e) {
      throw new FormatException(`company_policy[${i}]: ${(e as Error).message}`);
    }
  });
}
