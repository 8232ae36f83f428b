/*
 * Runs the browser identifier service against an in-memory localStorage placed on a global window,
 * set up afresh before each test and removed afterwards. The service looks up window on every
 * call, so a test can empty the storage or make it fail between calls.
 */
import { DeviceIdPlatformError } from './DeviceIdService';
import { createDeviceIdService } from './index.web';

class MemoryStorage {
  readonly values = new Map<string, string>();
  failing = false;
  getItem(key: string): string | null {
    if (this.failing) throw new Error('storage blocked');
    // A Map gives undefined for an absent key, where localStorage gives null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failing) throw new Error('storage blocked');
    this.values.set(key, value);
  }
}

describe('browser device identifier', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
    (globalThis as { window?: unknown }).window = { localStorage: storage };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('makes a random identifier once and gives the same one afterwards, also to a new instance', async () => {
    const first = await createDeviceIdService().getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The two services share nothing but the storage, so an equal answer must have been read back
    // from it.
    await expect(createDeviceIdService().getDeviceId()).resolves.toBe(first);
  });

  it('another browser profile gets another identifier', async () => {
    const first = await createDeviceIdService().getDeviceId();
    storage.values.clear();
    await expect(createDeviceIdService().getDeviceId()).resolves.not.toBe(first);
  });

  it('reports blocked storage as a platform failure', async () => {
    storage.failing = true;
    await expect(createDeviceIdService().getDeviceId()).rejects.toBeInstanceOf(DeviceIdPlatformError);
  });
});
