import { installFacilities, type Facilities } from '../platform/facilities';
import { FakeDeviceIdService } from '../platform/device_id/FakeDeviceIdService';
import { FakeDownloadCache } from '../platform/download_cache/FakeDownloadCache';
import { FakeFaceDetector } from '../platform/face_detector/FakeFaceDetector';
import { FakeFileStore } from '../platform/files/FakeFileStore';
import { FakeLocationService } from '../platform/location/FakeLocationService';
import { PackageInfo } from '../platform/package_info/PackageInfo';
import { FakePermissionService } from '../platform/permission/FakePermissionService';
import { FakePreferencesBackend } from '../platform/preferences/FakePreferencesBackend';
import { FakeSecureStore } from '../platform/secure_store/FakeSecureStore';
import { randomUuid } from '../platform/uuid/index.web';

type Makers = { [K in keyof Facilities]?: () => Facilities[K] };

// Made on first use, so a test pays only for what it touches. The camera and
// the PDF viewer are views (react-native) and have no default: a test that
// shows one passes its fake, which keeps this helper loadable in plain Node.
const defaults = {
  secureStore: () => new FakeSecureStore(),
  preferencesBackend: () => new FakePreferencesBackend(),
  readPackageInfo: () => async () => new PackageInfo('ARVIK VELMORA', '1.0.0'),
  deviceId: () => new FakeDeviceIdService(),
  location: () => new FakeLocationService(),
  permission: () => new FakePermissionService(),
  fileStore: () => new FakeFileStore(),
  downloadCache: () => new FakeDownloadCache(),
  createFaceDetector: () => (options) => new FakeFaceDetector(() => [], options),
  // Node has the browser's generator.
  randomUuid: () => randomUuid,
} satisfies Makers;

/**
 * Replaces the whole platform with fakes: the ones given, and a fresh default
 * for each other facility. A facility with neither fails on use, naming itself.
 */
export function installFakePlatform(overrides: Partial<Facilities> = {}): Facilities {
  const made: Record<string, unknown> = { ...overrides };
  const set = new Proxy(made, {
    get(target, key) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key);
      const make = (defaults as Makers)[key as keyof Facilities];
      if (make === undefined) throw new Error(`No ${key} in this test's platform: pass one to installFakePlatform`);
      return (target[key] = make());
    },
  }) as unknown as Facilities;
  installFacilities(set);
  return set;
}
