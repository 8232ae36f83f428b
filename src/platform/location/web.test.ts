/*
 * Checks when the browser service reports location as on. Each test swaps the global navigator for
 * a stub, creates a service and asks it; the real navigator is put back afterwards.
 */
import { createLocationService } from './index.web';

describe('browser location service', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function browserWith(geolocation: unknown, permissionState: PermissionState) {
    // The property must stay configurable, or neither the next test nor the restoring step could
    // redefine it. The permission state is offered here, yet the expected answer is the same for
    // all three.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation, permissions: { query: async () => ({ state: permissionState }) } },
    });
  }

  it.each<PermissionState>(['granted', 'prompt', 'denied'])(
    'is on wherever geolocation exists, with the permission %s: a blocked site is a refused permission',
    async (state) => {
      browserWith({ getCurrentPosition: () => undefined }, state);
      await expect(createLocationService().isServiceEnabled()).resolves.toBe(true);
    },
  );

  it('is off in a browser without geolocation', async () => {
    browserWith(undefined, 'granted');
    await expect(createLocationService().isServiceEnabled()).resolves.toBe(false);
  });
});
