// The phone's permission prompts over expo-location and the camera library,
// with both libraries' JavaScript running and only their native objects
// (ExpoLocation, and the Nitro hybrid object CameraFactory) answered here.
import { requireNativeModule } from 'expo';
import { createPermissionService } from './index';

type CameraStatus = 'not-determined' | 'authorized' | 'denied' | 'restricted';

/**
 * State behind the fake camera. The mocked factory reads and changes it and beforeEach puts it
 * back, so a case sets only the fields it cares about.
 */
const camera = {
  status: 'not-determined' as CameraStatus,
  /** The status after the user has answered the prompt. */
  answer: 'authorized' as CameraStatus,
  prompts: 0,
};
/** Prompts in the order the native side saw them. */
const prompted: string[] = [];

// Jest lifts this call above the imports, so the camera library already gets this object while it
// loads. The state is read inside the getter and the method, at call time, so what a case sets
// later is seen.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject(name: string) {
      // Other hybrid objects are answered with an empty object, which is enough as long as nothing
      // is called on them.
      if (name !== 'CameraFactory') return {};
      return {
        // Has to be a getter: requestCamera reads the status before the prompt and again after it,
        // and a plain property would keep the value from when the object was made.
        get cameraPermissionStatus() {
          return camera.status;
        },
        async requestCameraPermission() {
          camera.prompts++;
          prompted.push('camera');
          // Changed before the call resolves, because cameraStatus() reads the status again after
          // the await and the returned boolean is not used.
          camera.status = camera.answer;
          return camera.status === 'authorized';
        },
        // Read by the library when it is loaded.
        createDeviceFactory: () => new Promise(() => {}),
      };
    },
  },
  getHostComponent: () => 'View',
}));

// The helper is required inside the factory, since a lifted factory can run before this file's own
// imports are assigned.
jest.mock('expo', () => require('../../test/sharedNativeModules').expoWithSharedNativeModules());

// Asked for after expo-location (imported above), so it is the object that library holds.
const native = requireNativeModule('ExpoLocation') as unknown as { requestForegroundPermissionsAsync: jest.Mock };

/**
 * Derives `granted` from `status`, so the two cannot disagree; `details` adds the ios or android
 * part that carries the accuracy.
 */
function locationAnswer(status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean, details: object = {}) {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never', ...details };
}

beforeEach(() => {
  jest.clearAllMocks();
  camera.status = 'not-determined';
  camera.answer = 'authorized';
  camera.prompts = 0;
  // Emptied in place, because the camera mock pushes into this same array.
  prompted.length = 0;
  // clearAllMocks forgets recorded calls but keeps implementations, so the default answer is set
  // again to replace the one the previous case left.
  native.requestForegroundPermissionsAsync.mockResolvedValue(locationAnswer('granted', true));
});

describe('phone permission service', () => {
  it.each([
    [
      'granted, precise (iOS)',
      locationAnswer('granted', true, { ios: { scope: 'whenInUse', accuracy: 'full' } }),
      'granted',
    ],
    ['granted, fine (Android)', locationAnswer('granted', true, { android: { accuracy: 'fine' } }), 'granted'],
    [
      'granted, approximate only (iOS)',
      locationAnswer('granted', true, { ios: { scope: 'whenInUse', accuracy: 'reduced' } }),
      'limited',
    ],
    ['granted, coarse only (Android)', locationAnswer('granted', true, { android: { accuracy: 'coarse' } }), 'limited'],
    ['denied, may ask again', locationAnswer('denied', true), 'denied'],
    ['denied for good', locationAnswer('denied', false), 'permanentlyDenied'],
    ['prompt dismissed', locationAnswer('undetermined', true), 'denied'],
  ])('location %s', async (_, nativeAnswer, expected) => {
    native.requestForegroundPermissionsAsync.mockResolvedValue(nativeAnswer);
    const answer = await createPermissionService().request(['location']);
    expect(answer).toEqual({ location: expected });
  });

  // Columns after the name: status before, status after a prompt, expected answer, number of
  // prompts. A decided status is never prompted for, so in the rows with 0 prompts the "after"
  // value goes unused: "denied" stays "permanentlyDenied" although the prompt would have answered
  // "authorized". A status still undecided after the prompt falls to the default branch, "denied".
  it.each<[string, CameraStatus, CameraStatus, string, number]>([
    ['undecided, then allowed', 'not-determined', 'authorized', 'granted', 1],
    ['undecided, then refused (may ask again)', 'not-determined', 'not-determined', 'denied', 1],
    ['undecided, then refused for good', 'not-determined', 'denied', 'permanentlyDenied', 1],
    ['allowed before', 'authorized', 'authorized', 'granted', 0],
    ['refused before', 'denied', 'authorized', 'permanentlyDenied', 0],
    ['restricted', 'restricted', 'authorized', 'restricted', 0],
  ])('camera %s', async (_, before, after, expected, prompts) => {
    camera.status = before;
    camera.answer = after;
    const answer = await createPermissionService().request(['camera']);
    expect(answer).toEqual({ camera: expected });
    expect(camera.prompts).toBe(prompts);
  });

  it('asks for location first, then the camera, with one entry for each', async () => {
    // Replaces the default answer so that the location request is logged in the same array as the
    // camera prompt, which makes their order comparable.
    native.requestForegroundPermissionsAsync.mockImplementation(async () => {
      prompted.push('location');
      return locationAnswer('denied', true);
    });
    camera.answer = 'denied';
    const answer = await createPermissionService().request(['location', 'camera']);
    expect(prompted).toEqual(['location', 'camera']);
    // A denied location does not end the loop: the camera is still asked for, and each kind keeps
    // its own outcome.
    expect(answer).toEqual({ location: 'denied', camera: 'permanentlyDenied' });
  });
});
