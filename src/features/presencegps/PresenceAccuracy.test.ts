/*
 * Drives the presence screen's state through fixes of varying accuracy and checks when a work site
 * is matched. A queue stands in for the repository: `start` fills it and lets the preparation
 * finish, then each `tick` moves the fake clock by 5 seconds, which consumes one fix, and returns
 * what the screen would show. The site is 200 m deep from south to north and each fix is placed by
 * its metres north, so the distance to the edge can be read from the numbers.
 */
import { FakeLocationService } from '../../platform/location/FakeLocationService';
import { settleFakeTimers as settle } from '../../test/settle';
import { GeoPoint } from './GeoPoint';
import { earthRadiusMeters } from './geofence';
import { serviceEnabledStream, type PositionFix, type PositionRecord } from './LocationLocalDataProvider';
import { PresenceGpsSScreenProvider, type PresenceRepository } from './PresenceGpsSScreenProvider';
import { Worklocation } from './Worklocation';

// One metre of latitude, in degrees.
const m = 180 / (Math.PI * earthRadiusMeters);
// 200 m from south to north, from the equator up.
const office = new Worklocation('Head Office', 'HO01', [
  [new GeoPoint(0, 0), new GeoPoint(0, 0.002), new GeoPoint(200 * m, 0.002), new GeoPoint(200 * m, 0)],
]);
/**
 * The longitude lies midway between the site's sides, so only the north edge matters: 100 is the
 * middle, 190 is 10 m inside and 230 is 30 m outside.
 */
const northOf = (metres: number) => new GeoPoint(metres * m, 0.001);

/** Answers at once: the preparation passes, and each read takes the next fix of the queue. */
class QueuedFixes implements PresenceRepository {
  readonly location = new FakeLocationService();
  readonly locationLocalDataProvider = { serviceStatusStream: serviceEnabledStream(this.location.serviceStatus) };
  /**
   * Both read methods take from this one queue, so the counters below are what tells which of them
   * the state used.
   */
  readonly fixes: { point: GeoPoint; accuracy: number | undefined; at: Date }[] = [];
  positionReads = 0;
  fixReads = 0;

  checkDeviceId = async () => true;
  getPermissionStatus = async () => true;
  getLocationServiceStatus = async () => true;
  getWorklocation = async () => [office];
  getCurrentPosition = async (): Promise<PositionRecord | undefined> => {
    this.positionReads++;
    const f = this.fixes.shift();
    // An empty queue gives undefined, the same answer as a read that failed.
    return f && { LatLng: f.point, datetime: f.at };
  };
  getCurrentFix = async (): Promise<PositionFix | undefined> => {
    this.fixReads++;
    const f = this.fixes.shift();
    return f && { record: { LatLng: f.point, datetime: f.at }, accuracyMeters: f.accuracy };
  };
  sendPresence = async (datetime: Date) => datetime;
  openAppSetting = async () => undefined;
  openLocationSetting = async () => undefined;
}

let repo: QueuedFixes;
let state: PresenceGpsSScreenProvider;

async function start(maxAccuracyMeters: number | undefined, ...fixes: [number, number | undefined][]) {
  repo = new QueuedFixes();
  // The index becomes the seconds of the time stamp, so `time: 1` in a result means that the
  // second fix was taken.
  fixes.forEach(([north, accuracy], i) =>
    repo.fixes.push({ point: northOf(north), accuracy, at: new Date(2024, 2, 5, 7, 45, i) }),
  );
  state = new PresenceGpsSScreenProvider(repo, { maxAccuracyMeters });
  state.start();
  await settle();
}

/** The next tick's read, and what the screen would then show. */
async function tick() {
  // One read interval. The async form lets the promises behind the read settle before the state is
  // looked at.
  await jest.advanceTimersByTimeAsync(5000);
  return {
    matched: state.currentWorklocation?.code,
    time: state.presenceTime?.getSeconds(),
    coarse: state.coarseFix,
    accuracy: state.matchAccuracy,
    nearest: state.nearestWorklocation?.name,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Disposed while the clock is still faked, because timers started on the fake clock cannot be
  // cleared once the real one is back.
  state?.dispose();
  jest.useRealTimers();
});

describe('presence with an accuracy limit of 50 m', () => {
  it('matches a good fix and tells its accuracy', async () => {
    await start(50, [100, 12]);
    expect(await tick()).toMatchObject({ matched: 'HO01', accuracy: { accuracyMeters: 12, nearEdge: false } });
    // One read after one tick: starting the screen does not itself use up a fix.
    expect(repo.fixReads).toBe(1);
  });

  it('does not match a coarse fix inside the site, and says why', async () => {
    await start(50, [100, 80], [100, 120]);
    // The exact comparison also shows that the refused fix leaves no presence time and no nearest
    // site behind.
    expect(await tick()).toEqual({
      matched: undefined,
      time: undefined,
      coarse: { accuracyMeters: 80 },
      accuracy: undefined,
      nearest: undefined,
    });
    // The coarse line follows the latest refused fix, so 120 replaces 80.
    expect((await tick()).coarse).toEqual({ accuracyMeters: 120 });
  });

  it('does not match a fix that gives no accuracy', async () => {
    await start(50, [100, undefined]);
    // With a limit set, an unknown accuracy counts as too coarse; it is not given the benefit of
    // the doubt.
    expect(await tick()).toMatchObject({ matched: undefined, coarse: { accuracyMeters: undefined } });
  });

  it('matches once a later fix is good, and the coarse line goes', async () => {
    await start(50, [100, 80], [100, 20]);
    expect((await tick()).coarse).toBeDefined();
    expect(await tick()).toMatchObject({ matched: 'HO01', time: 1, coarse: undefined });
  });

  it('a circle over the edge still matches when the point is inside, near the edge', async () => {
    await start(50, [190, 30]);
    // The point is 10 m inside the edge and its 30 m circle reaches to 220 m, past the edge at
    // 200. The point alone decides the match; the circle only sets `nearEdge`.
    expect(await tick()).toMatchObject({ matched: 'HO01', accuracy: { accuracyMeters: 30, nearEdge: true } });
  });

  it('a good fix just outside names the nearest site; a coarse one after it takes that away', async () => {
    await start(50, [230, 10], [230, 90]);
    expect(await tick()).toMatchObject({ matched: undefined, nearest: 'Head Office', coarse: undefined });
    // The 90 m fix is over the limit, so the site named from the earlier good fix no longer
    // stands.
    expect(await tick()).toMatchObject({ nearest: undefined, coarse: { accuracyMeters: 90 } });
  });

  it('once matched, a coarse fix changes nothing that shows', async () => {
    await start(50, [100, 12], [100, 300]);
    const first = await tick();
    // The time is compared too: it stays at second 0, so the refused fix does not move the
    // presence time of the match.
    expect(await tick()).toEqual(first);
  });
});

describe('presence without an accuracy limit', () => {
  it('matches any fix as before, reading the position without its accuracy', async () => {
    // An accuracy of 5000 m would be refused under any limit used above; here it must have no
    // effect.
    await start(undefined, [100, 5000], [190, 30]);
    expect(await tick()).toMatchObject({ matched: 'HO01', coarse: undefined, accuracy: undefined });
    expect(await tick()).toMatchObject({ matched: 'HO01', time: 1, accuracy: undefined });
    // Without a limit, both ticks read through `getCurrentPosition` and none through
    // `getCurrentFix`, so no accuracy ever reaches the state.
    expect([repo.positionReads, repo.fixReads]).toEqual([2, 0]);
  });
});
