/*
 * Tests how the permission and location providers turn platform answers into the plain values that
 * the presence screen uses. Each group installs a new fake platform before its tests, and a test
 * sets the fake's next answer before calling the provider. The location tests centre on one rule:
 * whatever keeps a usable fix from coming gives undefined and not an error. Permissions differ,
 * since an incomplete answer there must throw.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { FakeLocationService, fix } from '../../platform/location/FakeLocationService';
import type { PermissionStatus } from '../../platform/permission/PermissionService';
import { FakePermissionService } from '../../platform/permission/FakePermissionService';
import { installFakePlatform } from '../../test/fakePlatform';
import { GeoPoint } from './GeoPoint';
import { LocationLocalDataProvider } from './LocationLocalDataProvider';
import { PermissionLocalDataProvider } from './PermissionLocalDataProvider';

describe('PermissionLocalDataProvider.checkPermission', () => {
  let permissions: FakePermissionService;
  beforeEach(() => {
    permissions = new FakePermissionService();
    installFakePlatform({ permission: permissions });
  });

  it('asks for location, then camera, in one request', async () => {
    await new PermissionLocalDataProvider().checkPermission();
    // The nested list shows one request holding both kinds; two separate requests would give two
    // inner lists.
    expect(permissions.requests).toEqual([['location', 'camera']]);
  });

  const all: PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];
  // Crossing the five statuses with themselves gives 25 cases, of which only granted with granted
  // is true. Even `limited` counts as a refusal.
  it.each(all.flatMap((location) => all.map((camera) => [location, camera] as const)))(
    'location %s and camera %s',
    async (location, camera) => {
      permissions.statuses = { location, camera };
      await expect(new PermissionLocalDataProvider().checkPermission()).resolves.toBe(
        location === 'granted' && camera === 'granted',
      );
    },
  );

  it.each([
    [{ location: 'granted' as const }, 'camera'],
    [{ camera: 'granted' as const }, 'location'],
    [{ location: 'denied' as const }, 'camera'],
  ])('an answer without every permission is an error, not a refusal (%p)', async (statuses, missing) => {
    // The third row has location denied and camera absent: the gap must be reported even though
    // the denial alone would already settle the answer as false.
    permissions.statuses = statuses;
    await expect(new PermissionLocalDataProvider().checkPermission()).rejects.toThrow(missing);
  });

  it('opens the app settings page', async () => {
    await new PermissionLocalDataProvider().openAppSetting();
    expect(permissions.settingsOpened).toBe(1);
  });
});

describe('LocationLocalDataProvider', () => {
  let location: FakeLocationService;
  beforeEach(() => {
    location = new FakeLocationService();
    installFakePlatform({ location });
  });
  // One test below fakes the clock, and this restores it even when that test fails halfway.
  afterEach(() => jest.useRealTimers());

  it('reads the service state', async () => {
    location.enabled = false;
    await expect(new LocationLocalDataProvider().getLocationServiceStatus()).resolves.toBe(false);
    location.enabled = true;
    await expect(new LocationLocalDataProvider().getLocationServiceStatus()).resolves.toBe(true);
  });

  it('the status stream gives false, then true, as the service is switched off and on', () => {
    const seen: boolean[] = [];
    const sub = new LocationLocalDataProvider().serviceStatusStream.listen((v) => seen.push(v));
    location.switchService(false);
    location.switchService(true);
    sub.cancel();
    // This switch comes after the cancel, so a third value in `seen` would mean that the
    // subscription had outlived it.
    location.switchService(false);
    expect(seen).toEqual([false, true]);
  });

  it('gives the fix with its point and time, asking for at most 5 seconds', async () => {
    // Months count from zero, so this is 5 March 2024, 00:45:09.120 UTC. The milliseconds show
    // that the time is not rounded.
    const at = Date.UTC(2024, 2, 5, 0, 45, 9, 120);
    location.nextPosition = fix(-6.2, 106.8, at);
    const record = await new LocationLocalDataProvider().getCurrentPosition();
    expect(record).toEqual({ LatLng: new GeoPoint(-6.2, 106.8), datetime: new Date(at) });
    expect(Object.keys(record!)).toEqual(['LatLng', 'datetime']);
    // The limit is also handed to the service itself, besides the provider's own timer.
    expect(location.lastTimeoutMs).toBe(5000);
  });

  it.each([
    ['a simulated position', fix(-6.2, 106.8, Date.now(), true)],
    ['a position without a time stamp', { ...fix(-6.2, 106.8), timestamp: null }],
    ['a failure of the service', new Error('permission refused')],
  ])('gives nothing for %s', async (_label, answer) => {
    // The three rows reach undefined by different ways: the mocked flag, the time stamp check, and
    // the catch around the read.
    location.nextPosition = answer;
    await expect(new LocationLocalDataProvider().getCurrentPosition()).resolves.toBeUndefined();
  });

  it('gives nothing when the service is off', async () => {
    // A good fix is set on purpose, so that the switched-off service is the only possible reason
    // for getting nothing.
    location.nextPosition = fix(1, 1);
    location.enabled = false;
    await expect(new LocationLocalDataProvider().getCurrentPosition()).resolves.toBeUndefined();
  });

  it('gives nothing when no fix comes within 5 seconds', async () => {
    jest.useFakeTimers();
    // The fake's read never settles, which leaves the provider's own timer as the only thing that
    // can end the wait.
    location.nextPosition = 'hang';
    let result: unknown = 'pending';
    // The promise is not awaited, since it cannot settle until the clock is moved below; `result`
    // keeps its starting text until then, which tells "not yet" from "undefined".
    void new LocationLocalDataProvider().getCurrentPosition().then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBe('pending');
    // 4999 ms plus this one makes exactly the 5000 ms limit. The async form also lets the promise
    // callbacks run before the next check.
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });

  // Each jest test file has its own copy of process.env, so the time zone is
  // set for a child process that runs the same code.
  it('a fix stamped 12:00:00.000 UTC reads 20:00:00.000 local time on a phone set to UTC+8', () => {
    // The script prints one line of JSON as its only output, because the parent parses everything
    // the child writes. Its imports are relative to the project root, which is why the child is
    // started there.
    const script = `
      import { FakeLocationService, fix } from './src/platform/location/FakeLocationService';
      import { installFakePlatform } from './src/test/fakePlatform';
      import { LocationLocalDataProvider } from './src/features/presencegps/LocationLocalDataProvider';
      import { formatPresenceDateTime } from './src/features/presencegps/PresenceDataRemoteProvider';
      const l = new FakeLocationService();
      l.nextPosition = fix(0, 0, Date.UTC(2024, 2, 5, 12, 0, 0, 0));
      installFakePlatform({ location: l });
      new LocationLocalDataProvider().getCurrentPosition().then((r) =>
        console.log(JSON.stringify({ hours: r!.datetime.getHours(), text: formatPresenceDateTime(r!.datetime) })));
    `;
    const root = join(__dirname, '..', '..', '..');
    const out = execFileSync(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Makassar' },
      encoding: 'utf8',
    });
    // Noon UTC plus eight hours is 20:00, both in the Date's local hours and in the formatted
    // text. The 30 s limit leaves room for starting a second process and compiling the script.
    expect(JSON.parse(out)).toEqual({ hours: 20, text: '2024-03-05 20:00:00.000' });
  }, 30_000);

  it('opens the location settings page', async () => {
    await new LocationLocalDataProvider().openLocationServiceSetting();
    expect(location.settingsOpened).toBe(1);
  });
});

describe('LocationLocalDataProvider.getCurrentFix', () => {
  let location: FakeLocationService;
  beforeEach(() => {
    location = new FakeLocationService();
    installFakePlatform({ location });
  });

  // A negative or NaN radius is dropped, but the fix itself is kept: a doubtful accuracy does not
  // make the position unusable here.
  it.each<[string, number | null | undefined, number | undefined]>([
    ['a radius in metres', 12.5, 12.5],
    ['none given', null, undefined],
    ['left out', undefined, undefined],
    ['a negative radius', -1, undefined],
    ['not a number', NaN, undefined],
  ])('gives the record of getCurrentPosition with the accuracy: %s', async (_label, accuracy, expected) => {
    const at = Date.UTC(2024, 2, 5, 0, 45, 9, 120);
    location.nextPosition = fix(-6.2, 106.8, at, false, accuracy);
    await expect(new LocationLocalDataProvider().getCurrentFix()).resolves.toEqual({
      record: { LatLng: new GeoPoint(-6.2, 106.8), datetime: new Date(at) },
      accuracyMeters: expected,
    });
  });

  it('gives nothing for a simulated position, whatever its accuracy', async () => {
    // An accuracy of 3 m would pass any check on the radius, so the mocked flag alone must be what
    // rejects this fix.
    location.nextPosition = fix(-6.2, 106.8, Date.now(), true, 3);
    await expect(new LocationLocalDataProvider().getCurrentFix()).resolves.toBeUndefined();
  });
});
