// The phone's location service over expo-location, with expo-location's own
// JavaScript running and only its native module (ExpoLocation) answered here.
import { requireNativeModule } from 'expo';
import { LocationLocalDataProvider } from '../../features/presencegps/LocationLocalDataProvider';
import { deferred, type Deferred } from '../../test/deferred';
import { createLocationService } from './index';
import { installFakePlatform } from '../../test/fakePlatform';

// Jest lifts this call above the imports, so expo-location is already loaded with the shared
// native modules. That is also why the factory calls `require` itself instead of using an import.
jest.mock('expo', () => require('../../test/sharedNativeModules').expoWithSharedNativeModules());

// Asked for after expo-location (imported above), so it is the object that library holds.
const native = requireNativeModule('ExpoLocation') as unknown as {
  getForegroundPermissionsAsync: jest.Mock;
  watchPositionImplAsync: jest.Mock;
  removeWatchAsync: jest.Mock;
  /**
   * Delivers a native event to the library's own listeners.
   */
  emit(event: string, payload: unknown): void;
};

/**
 * One native watch as the tests see it. `registered` is the promise the library waits on after
 * starting the watch; `removed` turns true only through `removeWatchAsync`.
 */
interface Watch {
  id: number;
  options: Record<string, unknown>;
  registered: Deferred<void>;
  removed: boolean;
}

let watches: Watch[];
/** Native watches started and not yet removed, at their highest count. */
let mostAtOnce: number;
/**
 * When true, a watch is registered as soon as it starts. When false, the test settles `registered`
 * itself, to play a slow or refused registration.
 */
let autoRegister: boolean;

/**
 * Counts a watch from its start, so one with a pending registration is active too.
 */
const active = () => watches.filter((w) => !w.removed).length;
/**
 * Months count from zero in `Date.UTC`, so the fix is from 5 March 2024, 00:45 UTC. `over`
 * replaces whole top-level fields and does not merge into `coords`.
 */
const location = (over: Record<string, unknown> = {}) => ({
  coords: {
    latitude: -6.2,
    longitude: 106.8,
    altitude: null,
    accuracy: 5,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: Date.UTC(2024, 2, 5, 0, 45),
  ...over,
});
/**
 * The watch id ties the event to one watch.
 */
const sendFix = (w: Watch, over?: Record<string, unknown>) =>
  native.emit('Expo.locationChanged', { watchId: w.id, location: location(over) });

beforeEach(() => {
  jest.clearAllMocks();
  // Time limits are reached by moving a fake clock, so no test really waits five seconds.
  jest.useFakeTimers();
  watches = [];
  mostAtOnce = 0;
  autoRegister = true;
  native.getForegroundPermissionsAsync.mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
  native.watchPositionImplAsync.mockImplementation((id: number, options: Record<string, unknown>) => {
    const w: Watch = { id, options, registered: deferred<void>(), removed: false };
    watches.push(w);
    // Taken at each start, the only moment at which the number of active watches can grow.
    mostAtOnce = Math.max(mostAtOnce, active());
    if (autoRegister) w.registered.resolve();
    return w.registered.promise;
  });
  native.removeWatchAsync.mockImplementation(async (id: number) => {
    const w = watches.find((x) => x.id === id);
    if (w) w.removed = true;
  });
});
// Restores the real clock, so fake time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('phone location service: one position', () => {
  it('asks for the best accuracy without a distance filter and ends the watch at the first fix', async () => {
    const read = createLocationService().getCurrentPosition({ timeoutMs: 5000 });
    // Advancing by 0 ms moves no time but lets pending promise steps run, so the permission
    // look-up finishes and the watch exists.
    await jest.advanceTimersByTimeAsync(0);
    expect(watches).toHaveLength(1);
    expect(watches[0].options).toMatchObject({ accuracy: 5, distanceInterval: 0 });
    sendFix(watches[0]);
    // The whole object is compared: altitude, heading and speed from the native fix must not be
    // passed on, and a fix that says nothing about simulation counts as not mocked.
    await expect(read).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      timestamp: Date.UTC(2024, 2, 5, 0, 45),
      mocked: false,
      accuracy: 5,
    });
    // Checked without advancing the clock again: by the time the caller has its position, the
    // watch is already removed.
    expect(watches[0].removed).toBe(true);
  });

  it.each([
    ['a simulated fix', { mocked: true }, { mocked: true }],
    ['a fix without a time stamp', { timestamp: undefined }, { timestamp: null }],
  ])('passes on %s as such', async (_, over, expected) => {
    const read = createLocationService().getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    // Spreading `{ timestamp: undefined }` still overrides the default time, so the library really
    // gets a fix without one.
    sendFix(watches[0], over);
    await expect(read).resolves.toMatchObject(expected);
  });

  it('ends the native request when the time limit passes, not only the wait', async () => {
    const read = createLocationService().getCurrentPosition({ timeoutMs: 5000 });
    // Both handlers are attached before the clock moves; otherwise the rejection would come while
    // nobody listens and be reported as unhandled.
    const outcome = read.then(
      () => 'fix',
      (e: Error) => e.message,
    );
    // One millisecond before the limit the watch must still run; the next step reaches exactly
    // 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(active()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('No position within 5000 ms');
    expect(native.removeWatchAsync).toHaveBeenCalledWith(watches[0].id);
    expect(active()).toBe(0);
  });

  it('counts the limit from the call, a slow permission look-up included', async () => {
    // The answer comes after 2000 ms of fake time, so the watch can start only then.
    native.getForegroundPermissionsAsync.mockImplementation(
      () =>
        new Promise((r) =>
          setTimeout(() => r({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }), 2000),
        ),
    );
    const read = createLocationService()
      .getCurrentPosition({ timeoutMs: 5000 })
      .catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(2000);
    expect(active()).toBe(1);
    // 2000 + 3000 = 5000 ms since the call. If the limit ran from the start of the watch, the read
    // would still be waiting here.
    await jest.advanceTimersByTimeAsync(3000);
    await expect(read).resolves.toBe('No position within 5000 ms');
    expect(active()).toBe(0);
  });

  it('ends the watch on a native error', async () => {
    const read = createLocationService().getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    // The library reports a failed watch through an event, separate from the registration promise,
    // which has already resolved here.
    native.emit('Expo.locationError', { watchId: watches[0].id, reason: 'Location unavailable' });
    await expect(read).rejects.toThrow('Location unavailable');
    expect(active()).toBe(0);
  });

  it('starts no watch without the location permission', async () => {
    native.getForegroundPermissionsAsync.mockResolvedValue({
      status: 'denied',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    const service = createLocationService();
    await expect(service.getCurrentPosition({ timeoutMs: 5000 })).rejects.toThrow('permission');
    // The look-up must come before the native request, so a refusal leaves nothing to remove.
    expect(watches).toHaveLength(0);
    // Refused, not left under way: a later read asks again.
    native.getForegroundPermissionsAsync.mockResolvedValue({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    });
    const read = service.getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    expect(watches).toHaveLength(1);
    sendFix(watches[0]);
    await expect(read).resolves.toMatchObject({ latitude: -6.2 });
  });

  it('lets a new request start after a refused registration', async () => {
    autoRegister = false;
    const service = createLocationService();
    const first = service.getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    // The native side refuses the watch itself, so the read must fail at once instead of waiting
    // for its time limit.
    watches[0].registered.reject(new Error('Location services are disabled'));
    await expect(first).rejects.toThrow('Location services are disabled');
    autoRegister = true;
    // The same service is used again: a refused registration must release its hold on the single
    // request.
    const second = service.getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    expect(watches).toHaveLength(2);
    sendFix(watches[1]);
    await expect(second).resolves.toMatchObject({ latitude: -6.2 });
  });
});

describe('phone location service: one request at a time', () => {
  it('refuses a second request while one is under way, and takes one again after it ended', async () => {
    const service = createLocationService();
    const first = service.getCurrentPosition({ timeoutMs: 5000 });
    // Called before the first read has got past its permission look-up, so the service must mark
    // itself busy within the first call, not when the watch starts.
    await expect(service.getCurrentPosition({ timeoutMs: 5000 })).rejects.toThrow('already under way');
    await jest.advanceTimersByTimeAsync(0);
    // One watch shows that the refused call never reached the native module.
    expect(watches).toHaveLength(1);
    sendFix(watches[0]);
    await first;
    const third = service.getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    // The list keeps removed watches too, so the second native request is at index 1.
    expect(watches).toHaveLength(2);
    sendFix(watches[1]);
    await expect(third).resolves.toMatchObject({ latitude: -6.2 });
  });

  it('counts a watch whose registration is still pending as under way after the time limit', async () => {
    // Android registers the watch only once the user has answered its location-accuracy dialog.
    autoRegister = false;
    const service = createLocationService();
    const first = service.getCurrentPosition({ timeoutMs: 5000 }).catch((e: Error) => e.message);
    // The limit ends the caller's wait, but the native request goes on, since its registration is
    // still open.
    await jest.advanceTimersByTimeAsync(5000);
    await expect(first).resolves.toBe('No position within 5000 ms');
    // Letting this read start would put a second native request beside the pending one.
    await expect(service.getCurrentPosition({ timeoutMs: 5000 })).rejects.toThrow('already under way');
    expect(watches).toHaveLength(1);
    // The registration arrives after the caller has given up; the service must still notice it and
    // remove the watch, which frees it for the next read.
    watches[0].registered.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(watches[0].removed).toBe(true);
    autoRegister = true;
    const next = service.getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    expect(watches).toHaveLength(2);
    sendFix(watches[1]);
    await expect(next).resolves.toMatchObject({ latitude: -6.2 });
  });

  it('keeps at most one native request under the presence reads of every 5 seconds', async () => {
    // The presence state reads a position each 5 s; here the phone never has a fix.
    installFakePlatform({ location: createLocationService() });
    // The provider needs a stream to listen to; this one never emits and its subscription does
    // nothing.
    const provider = new LocationLocalDataProvider({ listen: () => ({ cancel() {} }) });
    const answers: unknown[] = [];
    for (let tick = 0; tick < 6; tick++) {
      // Not awaited, because the answer comes only once the clock moves in the next line.
      void provider.getCurrentPosition().then((r) => answers.push(r));
      await jest.advanceTimersByTimeAsync(5000);
    }
    // A read without a fix gives `undefined` to the presence code instead of rejecting.
    expect(answers).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    // Six watches for six ticks show that no read was refused as already under way, and the
    // highest count of one shows that none overlapped.
    expect(watches).toHaveLength(6);
    expect(mostAtOnce).toBe(1);
    expect(active()).toBe(0);
  });
});

describe('phone location service: the location-accuracy dialog', () => {
  // What expo-location's Android module answers a watch once the user declines the dialog.
  const declined = () =>
    Object.assign(new Error('Location request failed due to unsatisfied device settings'), {
      code: 'ERR_LOCATION_SETTINGS_UNSATISFIED',
    });
  // One value for each native watch, in the order they were started.
  const dialogAllowed = () => watches.map((w) => w.options.mayShowUserSettingsDialog);

  it('is offered at the first read of a presence screen only; after a decline the reads go on without it', async () => {
    installFakePlatform({ location: createLocationService() });
    const provider = new LocationLocalDataProvider({ listen: () => ({ cancel() {} }) });
    autoRegister = false;

    const first = provider.getCurrentPosition();
    await jest.advanceTimersByTimeAsync(0);
    // The user declines the dialog: the watch is refused.
    watches[0].registered.reject(declined());
    // The provider turns the refusal into an answer without a position, so the screen's next read
    // can go on.
    await expect(first).resolves.toBeUndefined();

    for (let tick = 0; tick < 3; tick++) {
      const read = provider.getCurrentPosition();
      await jest.advanceTimersByTimeAsync(0);
      // Each read starts its own watch, so the last one belongs to this tick.
      const w = watches[watches.length - 1];
      // `autoRegister` is still off from the declined read, so each watch is registered by hand
      // before its fix is sent.
      w.registered.resolve();
      await jest.advanceTimersByTimeAsync(0);
      sendFix(w);
      await expect(read).resolves.toMatchObject({ LatLng: { latitude: -6.2, longitude: 106.8 } });
      await jest.advanceTimersByTimeAsync(5000);
    }
    // The first value is the declined read; the three after it come from the loop.
    expect(dialogAllowed()).toEqual([true, false, false, false]);
  });

  it('a new presence screen may offer it once more', async () => {
    installFakePlatform({ location: createLocationService() });
    for (let screen = 0; screen < 2; screen++) {
      // Both screens share one service, so the permission to ask must be remembered by each
      // provider and not by the service.
      const provider = new LocationLocalDataProvider({ listen: () => ({ cancel() {} }) });
      for (let tick = 0; tick < 2; tick++) {
        void provider.getCurrentPosition();
        // No fix is sent, so each read runs into its time limit and is over before the next one
        // starts.
        await jest.advanceTimersByTimeAsync(5000);
      }
    }
    expect(dialogAllowed()).toEqual([true, false, true, false]);
  });

  it('the service itself never offers it unless asked', async () => {
    // The read is left pending, since only the options of the started watch matter here.
    void createLocationService().getCurrentPosition({ timeoutMs: 5000 });
    await jest.advanceTimersByTimeAsync(0);
    // The option reaches the native module as an explicit `false`, not as a missing value.
    expect(dialogAllowed()).toEqual([false]);
  });
});
