/*
 * Checks how the fake platform resolves a facility: a passed fake comes back as it is, a default
 * is made on first read and kept for that install, and one with neither throws when read.
 */
import { facilities } from '../platform/facilities';
import { FakeLocationService } from '../platform/location/FakeLocationService';
import { installFakePlatform } from './fakePlatform';

describe('installFakePlatform', () => {
  it('installs the given fakes and a fresh default for each other facility', () => {
    const location = new FakeLocationService();
    installFakePlatform({ location });
    expect(facilities().location).toBe(location);
    // A default is made once per install: every reader sees the same fake.
    const device = facilities().deviceId;
    expect(facilities().deviceId).toBe(device);
    installFakePlatform();
    expect(facilities().location).not.toBe(location);
    expect(facilities().deviceId).not.toBe(device);
  });

  it.each(['camera', 'pdfViewer'] as const)('a facility without a default fails on use, naming itself (%s)', (name) => {
    installFakePlatform();
    // The read sits inside a function because the property access itself throws; `toThrow` matches
    // the text as a substring.
    expect(() => facilities()[name]).toThrow(`No ${name} in this test's platform`);
  });
});
