/*
 * Checks that a policy can be named in an address and found again from it. The first group takes
 * the address apart and matches it against a list, including addresses that name no document. The
 * second runs PolicyLookup over a repository with held answers, through failure, retry and a list
 * without the policy.
 */
import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import { deferred, type Deferred } from '../../test/deferred';
import { CompanyPolicy } from './CompanyPolicy';
import { findPolicy, PolicyLookup, policyDocumentLocation, policyIdentityFrom } from './policyLocation';
import { settle } from '../../test/settle';

const make = (name: string, doc: string) => new CompanyPolicy(name, 'PT Velmora', '', doc, new Date(2023, 6, 1));
/**
 * The ampersand in the title and the query inside the document address would break the route's own
 * query if they were not escaped.
 */
const leave = make('Leave & Holiday Policy', 'https://hr.example/docs/leave.pdf?v=2&lang=id');
/**
 * This policy and the next share one document, so only the title can tell them apart.
 */
const travel = make('Travel Policy', 'https://hr.example/docs/shared.pdf');
const code = make('Code of Conduct', 'https://hr.example/docs/shared.pdf');

/** The route's parameters as the router reads them from an address. */
const paramsOf = (location: string) => Object.fromEntries(new URL(location, 'http://app').searchParams);

describe('policy document address', () => {
  it.each([leave, travel, code])('round-trips the identity of %s through the address', (policy) => {
    const location = policyDocumentLocation(policy);
    expect(location.startsWith('/company_policy/pdf?')).toBe(true);
    const id = policyIdentityFrom(paramsOf(location))!;
    // Comparing by reference proves that the right entry was picked even where two have the same
    // document.
    expect(findPolicy([leave, travel, code], id)).toBe(policy);
  });

  // A repeated parameter arrives as an array, which counts as absent just like a missing or empty
  // one.
  it.each([
    ['no document', {}],
    ['an empty document', { doc: '' }],
    ['a repeated parameter', { doc: ['a', 'b'] }],
  ])('names no policy with %s', (_label, params) => {
    expect(policyIdentityFrom(params)).toBeUndefined();
  });

  // An unknown title is not replaced by another policy with the same document; only an empty title
  // falls back to the first one.
  it('a title that no longer matches finds nothing; an address without a title takes the first with the document', () => {
    expect(findPolicy([travel, code], { name: 'Renamed', doc: travel.policyDocfile })).toBeUndefined();
    expect(findPolicy([travel, code], { name: '', doc: travel.policyDocfile })).toBe(travel);
  });
});

describe('PolicyLookup', () => {
  class Repo {
    answers: Deferred<Either<LoadFailure, CompanyPolicy[]>>[] = [];
    getCompanyPolicy() {
      const d = deferred<Either<LoadFailure, CompanyPolicy[]>>();
      this.answers.push(d);
      return d.promise;
    }
  }

  it('fetches the list and finds the policy of the address; a failure can be retried', async () => {
    const repo = new Repo();
    // The identity takes the full way through the address, and it names the second of the two
    // policies sharing a document.
    const lookup = new PolicyLookup(policyIdentityFrom(paramsOf(policyDocumentLocation(code)))!, repo);
    lookup.start();
    expect(lookup.isLoading).toBe(true);
    repo.answers[0].resolve(left(new LoadFailure('Cannot connect to server', 'server')));
    await settle();
    expect([lookup.isLoading, lookup.isError, lookup.errorMessage, lookup.policy]).toEqual([
      false,
      true,
      'Cannot connect to server',
      undefined,
    ]);

    void lookup.fetch();
    // The flags change before fetch() first awaits, so they can be read right after the call.
    expect([lookup.isLoading, lookup.isError]).toEqual([true, false]);
    repo.answers[1].resolve(right([leave, travel, code]));
    await settle();
    expect(lookup.policy).toBe(code);
    expect(lookup.isMissing).toBe(false);
  });

  // A list without the policy is a state of its own, apart from a failed fetch: isMissing is set
  // only once an answer has come.
  it('says so when the list holds no such policy', async () => {
    const repo = new Repo();
    const lookup = new PolicyLookup({ name: 'Gone', doc: 'https://hr.example/gone.pdf' }, repo);
    lookup.start();
    repo.answers[0].resolve(right([leave]));
    await settle();
    expect(lookup.isMissing).toBe(true);
    expect(lookup.policy).toBeUndefined();
  });
});
