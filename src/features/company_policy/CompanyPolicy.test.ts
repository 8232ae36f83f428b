/*
 * Pins how policies are decoded from JSON: the accepted date forms, the wording of the errors and
 * the all-or-nothing reading of a list. The cases start from one valid map and alter a single key,
 * so a failure points at that key. Single policies name just the field in an error, while list
 * elements add their index in front.
 */
import { FormatException } from '../../errors/exceptions';
import { CompanyPolicy, decodeCompanyPolicies } from './CompanyPolicy';

/**
 * Overrides are spread last, so a case can replace a valid field or add an unknown one.
 */
const policy = (over: Record<string, unknown> = {}) => ({
  policy_name: 'Leave Policy',
  company_name: 'PT Velmora Motor',
  about: 'Annual and sick leave',
  policy_docfile: 'https://hr.example/docs/leave.pdf',
  effective_date: '2023-07-01',
  ...over,
});
/**
 * Removes the key altogether: an absent key reads "missing" in the error, while one set to null
 * reads "null".
 */
const without = (key: string) => {
  const p: Record<string, unknown> = policy();
  delete p[key];
  return p;
};

describe('CompanyPolicy.fromJson', () => {
  it('takes the five fields', () => {
    // The unknown key `extra` is ignored, not rejected.
    const p = CompanyPolicy.fromJson(policy({ extra: true }));
    expect([p.policyName, p.companyName, p.about, p.policyDocfile]).toEqual([
      'Leave Policy',
      'PT Velmora Motor',
      'Annual and sick leave',
      'https://hr.example/docs/leave.pdf',
    ]);
    // A date without a zone means local midnight; month 6 is July.
    expect(p.effectiveDate).toEqual(new Date(2023, 6, 1));
    expect(p.effectiveDateIsUtc).toBe(false);
  });

  // Without a zone, 08:00 is local time whether a space or a "T" separates it. The "Z" makes it
  // 08:00 UTC and sets the flag.
  it.each([
    ['2023-07-01 08:00:00', new Date(2023, 6, 1, 8), false],
    ['2023-07-01T08:00:00', new Date(2023, 6, 1, 8), false],
    ['2023-07-01T08:00:00Z', new Date(Date.UTC(2023, 6, 1, 8)), true],
  ])('reads effective_date %s', (text, date, utc) => {
    const p = CompanyPolicy.fromJson(policy({ effective_date: text }));
    expect(p.effectiveDate).toEqual(date);
    expect(p.effectiveDateIsUtc).toBe(utc);
  });

  // 30 February has the right shape but doesn't exist; it must fail, not roll over to 2 March. A
  // value that is no object at all is reported as "body".
  it.each([
    [without('about'), 'about: missing, expected a string'],
    [policy({ about: null }), 'about: null, expected a string'],
    [without('policy_name'), 'policy_name: missing, expected a string'],
    [policy({ company_name: 7 }), 'company_name: expected a string, got a number'],
    [policy({ policy_docfile: ['x'] }), 'policy_docfile: expected a string, got an array'],
    [without('effective_date'), 'effective_date: missing, expected a string'],
    [policy({ effective_date: '01/07/2023' }), 'effective_date: Invalid date format: "01/07/2023"'],
    [policy({ effective_date: '2023-02-30' }), 'effective_date: Invalid date format: "2023-02-30"'],
    [null, 'body: expected a JSON object, got null'],
  ])('rejects %j: %s', (json, message) => {
    // Given an error object, `toThrow` compares the message; the class is checked by the last case
    // below.
    expect(() => CompanyPolicy.fromJson(json)).toThrow(new FormatException(message));
  });
});

describe('decodeCompanyPolicies', () => {
  it('keeps the order of the array', () => {
    const list = decodeCompanyPolicies(JSON.stringify([policy({ policy_name: 'B' }), policy({ policy_name: 'A' })]));
    expect(list.map((p) => p.policyName)).toEqual(['B', 'A']);
  });

  it.each([['[]', []]])('reads %s', (body, expected) => {
    expect(decodeCompanyPolicies(body)).toEqual(expected);
  });

  // The first body holds a good policy before the bad one: index 1 is named and the good one is
  // not returned.
  it.each([
    [JSON.stringify([policy(), { ...policy(), about: null }]), 'company_policy[1].about: null, expected a string'],
    ['{"policy_name":"x"}', 'company_policy: expected a JSON array, got an object'],
    ['[1]', 'company_policy[0]: expected a JSON object, got a number'],
  ])('fails the whole list for %s', (body, message) => {
    expect(() => decodeCompanyPolicies(body)).toThrow(new FormatException(message));
  });

  it('fails on a body that is not JSON', () => {
    // Checks the class alone, leaving the parser's wording open.
    expect(() => decodeCompanyPolicies('Internal Server Error')).toThrow(FormatException);
  });
});
