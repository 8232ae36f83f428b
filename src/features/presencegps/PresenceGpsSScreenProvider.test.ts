/*
 * Drives the presence state through a scripted repository whose calls stay open until the test
 * answers or fails them. That makes the moments between a call and its answer visible: what is
 * busy, what has been notified and what is asked next. The clock is faked, so position ticks and
 * repeated sends happen only when a test advances it. The usual pattern is to answer, settle so
 * that the state handles the answer, and then compare the calls, the notifications and the fields.
 * Notifications are recorded as short text lines in a shared list, which helpers empty once their
 * set-up is done.
 */
import { FetchDataException, SocketException, TimeoutException, UnauthorizedException } from '../../errors/exceptions';
import { FailedGetDeviceIdException } from './FailedGetDeviceIdException';
import { PresenceFailedError, PresenceRefusedError } from './PresenceDataRemoteProvider';
import type { StoredFile } from '../../platform/files/FileStore';
import { GeoPoint } from './GeoPoint';
import type { PositionRecord } from './LocationLocalDataProvider';
import { PresenceGpsSScreenProvider } from './PresenceGpsSScreenProvider';
import { Worklocation } from './Worklocation';
import { settleFakeTimers as settle } from '../../test/settle';
import { ScriptedRepository, type Op } from './testing/ScriptedRepository';

/**
 * Corners in order around the square, starting at the south-west; sizes are in degrees, so 0.01 is
 * roughly 1.1 km near the equator.
 */
const square = (lat: number, lng: number, size = 0.01) => [
  new GeoPoint(lat, lng),
  new GeoPoint(lat, lng + size),
  new GeoPoint(lat + size, lng + size),
  new GeoPoint(lat + size, lng),
];
// A and B overlap around (0.015, 0.015); C lies apart.
const siteA = new Worklocation('Site A', 'A', [square(0, 0, 0.02)]);
/**
 * A spans 0 to 0.02 and B spans 0.01 to 0.03 in both directions, so they share 0.01 to 0.02.
 */
const siteB = new Worklocation('Site B', 'B', [square(0.01, 0.01, 0.02)]);
const siteC = new Worklocation('Site C', 'C', [square(1, 1)]);
const onlyA = new GeoPoint(0.005, 0.005);
const inAandB = new GeoPoint(0.015, 0.015);
const outside = new GeoPoint(0.5, 0.5);
/**
 * The default time is taken when the record is made, so under fake timers it is the fake clock's
 * current time.
 */
const record = (point: GeoPoint, datetime = new Date()): PositionRecord => ({ LatLng: point, datetime });
/**
 * No file stands behind it; the tests compare the object itself to see which picture was kept or
 * sent.
 */
const pictureFile = (name: string): StoredFile => ({
  uri: `/docs/${name}`,
  name,
  size: async () => 1,
  appendTo: async () => undefined,
});

let repo: ScriptedRepository;
let state: PresenceGpsSScreenProvider;
let notes: string[];

/** One line per notification: what a rebuilding screen would read. */
function snapshot(s: PresenceGpsSScreenProvider): string {
  return [
    `reg=${s.isDeviceRegistered}`,
    `perm=${s.isPermissionGranted}`,
    `svc=${s.isLocationServiceEnabled}`,
    `wl=${s.worklocations.map((w) => w.code).join(',')}`,
    `cur=${s.currentWorklocation?.code}`,
    `sending=${s.isSending}`,
  ].join(' ');
}

function create(): void {
  repo = new ScriptedRepository();
  state = new PresenceGpsSScreenProvider(repo);
  // Started before the listener is added, so the notes begin with the first answer. The first
  // question has already been asked at this point.
  state.start();
  notes = [];
  state.addListener(() => notes.push(snapshot(state)));
}

/** Runs the preparation through with the given answers. */
async function prepare({ registered = true, granted = true, service = true, sites = [siteA, siteB, siteC] } = {}) {
  // The state asks one question at a time, so each answer is followed by settle to let the next
  // question appear before it is answered.
  create();
  repo.answer('checkDeviceId', registered);
  await settle();
  repo.answer('getPermissionStatus', granted);
  await settle();
  repo.answer('getLocationServiceStatus', service);
  await settle();
  repo.answer('getWorklocation', sites);
  await settle();
  // Leaves only what happens after the preparation for the test to count.
  notes.length = 0;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  state?.dispose();
  jest.useRealTimers();
});

describe('preparation', () => {
  it('runs the six steps in order, notifying after all but the service read', async () => {
    create();
    expect(state.worklocations).toEqual([]);
    expect([state.isDeviceRegistered, state.isPermissionGranted, state.isLocationServiceEnabled]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // One call so far: a step waits for the answer to the one before it.
    expect(repo.calls).toEqual(['checkDeviceId']);

    repo.answer('checkDeviceId', true);
    await settle();
    expect(repo.calls).toEqual(['checkDeviceId', 'getPermissionStatus']);
    expect(notes).toEqual(['reg=true perm=undefined svc=undefined wl= cur=undefined sending=false']);

    repo.answer('getPermissionStatus', true);
    await settle();
    expect(repo.calls.at(-1)).toBe('getLocationServiceStatus');
    expect(notes).toHaveLength(2);
    expect(notes[1]).toBe('reg=true perm=true svc=undefined wl= cur=undefined sending=false');

    repo.answer('getLocationServiceStatus', true);
    await settle();
    expect(repo.calls.at(-1)).toBe('getWorklocation');
    // Still two: the service answer is stored silently and becomes visible with the next
    // notification, the one for the site list.
    expect(notes).toHaveLength(2);
    expect(state.isLocationServiceEnabled).toBe(true);
    // The subscription to service changes starts with this step, before the site list has arrived.
    expect(repo.location.listenerCount).toBe(1);

    repo.answer('getWorklocation', [siteA, siteC]);
    await settle();
    expect(notes).toEqual([
      'reg=true perm=undefined svc=undefined wl= cur=undefined sending=false',
      'reg=true perm=true svc=undefined wl= cur=undefined sending=false',
      'reg=true perm=true svc=true wl=A,C cur=undefined sending=false',
    ]);

    // The timer's first tick comes one period after the list.
    await jest.advanceTimersByTimeAsync(4999);
    expect(repo.count('getCurrentPosition')).toBe(0);
    // 4999 ms gave no read, and the one after it completes the 5000 ms period.
    await jest.advanceTimersByTimeAsync(1);
    expect(repo.count('getCurrentPosition')).toBe(1);
  });

  it('goes through every step when the answers are false', async () => {
    // A device that is not registered and a permission that is not granted are answers, not
    // failures: the sites are still loaded and positions are still read.
    await prepare({ registered: false, granted: false, service: true });
    expect([state.isDeviceRegistered, state.isPermissionGranted]).toEqual([false, false]);
    expect(state.worklocations).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(5000);
    expect(repo.count('getCurrentPosition')).toBe(1);
  });

  it('the service stream updates the state and notifies from step 4 on', async () => {
    create();
    repo.answer('checkDeviceId', true);
    await settle();
    repo.answer('getPermissionStatus', true);
    await settle();
    repo.answer('getLocationServiceStatus', true);
    await settle();
    notes.length = 0;
    // The site list is still unanswered here, so the change reaches the state in the middle of the
    // preparation.
    repo.location.switchService(false);
    expect(state.isLocationServiceEnabled).toBe(false);
    expect(notes).toEqual(['reg=true perm=true svc=false wl= cur=undefined sending=false']);
  });

  // The number says how many steps succeed before the failing one. The last column is the kind of
  // failure: a connection error is recognised through its cause, a timeout has its own kind, and
  // other errors count as unreadable.
  it.each<[Op, number, string, unknown, string]>([
    [
      'checkDeviceId',
      0,
      'registration',
      Object.assign(new FetchDataException('Cannot connect'), { cause: new SocketException('refused') }),
      'unreachable',
    ],
    ['getPermissionStatus', 1, 'permission', new Error('no answer for camera'), 'unreadable'],
    ['getLocationServiceStatus', 2, 'locationService', new Error('platform'), 'unreadable'],
    ['getWorklocation', 3, 'worklocations', new TimeoutException(), 'timeout'],
  ])(
    'a failed %s stops the preparation there, says which step and why, and Try again goes on from it',
    async (failing, answeredBefore, step, error, kind) => {
      create();
      const answers: [Op, unknown][] = [
        ['checkDeviceId', true],
        ['getPermissionStatus', true],
        ['getLocationServiceStatus', true],
        ['getWorklocation', [siteA]],
      ];
      // For a failing getWorklocation this answers the first three steps; for checkDeviceId it
      // answers none.
      for (const [op, value] of answers.slice(0, answeredBefore)) {
        repo.answer(op, value);
        await settle();
      }
      const callsBefore = repo.calls.length;
      const notesBefore = notes.length;
      repo.fail(failing, error);
      await settle();
      // Long enough for six position ticks, so a timer started in spite of the failure would show
      // as a read.
      await jest.advanceTimersByTimeAsync(30_000);
      // One notification for the failure; nothing else is asked, no position is read.
      expect(notes).toHaveLength(notesBefore + 1);
      expect(state.preparationFailure).toEqual({ step, kind });
      expect(repo.calls).toHaveLength(callsBefore);
      expect(state.worklocations).toEqual([]);
      expect(repo.count('getCurrentPosition')).toBe(0);
      expect(state.isPrepared).toBe(false);

      state.retryPreparation();
      // Pressed twice while the step runs again: asked once.
      state.retryPreparation();
      expect(state.preparationFailure).toBeUndefined();
      // One notification for the failure and one for the retry; the second press adds none.
      expect(notes).toHaveLength(notesBefore + 2);
      await settle();
      // The steps that already succeeded are not asked again; the preparation resumes at the one
      // that failed.
      expect(repo.calls.slice(callsBefore)).toEqual([failing]);
      // Starts with the failed step itself, which succeeds this time, and goes on to the end.
      for (const [op, value] of answers.slice(answeredBefore)) {
        repo.answer(op, value);
        await settle();
      }
      expect(state.isPrepared).toBe(true);
      expect(state.worklocations).toEqual([siteA]);
      // One subscription to the service stream, however often the steps ran.
      expect(repo.location.listenerCount).toBe(1);
      await jest.advanceTimersByTimeAsync(5000);
      expect(repo.count('getCurrentPosition')).toBe(1);
    },
  );

  it('Try again does nothing while the preparation runs or once it is through', async () => {
    await prepare();
    const notesBefore = notes.length;
    state.retryPreparation();
    await settle();
    expect(notes).toHaveLength(notesBefore);
    // A retry that started over would have asked for the registration a second time.
    expect(repo.count('checkDeviceId')).toBe(1);
  });
});

describe('position timer', () => {
  it('reads nothing while the service is off, and reads at the first tick after it comes on', async () => {
    await prepare({ service: false });
    // Four ticks pass; the service state is looked at on a tick, so none of them reads.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(repo.count('getCurrentPosition')).toBe(0);
    repo.location.switchService(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(repo.count('getCurrentPosition')).toBe(1);
    // Ends the read under way. Without this, the ticks below would be skipped because the state is
    // busy, and the test would say nothing about the service being off.
    repo.answer('getCurrentPosition', undefined);
    await settle();
    repo.location.switchService(false);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(repo.count('getCurrentPosition')).toBe(1);
  });

  it('skips ticks while a read is under way, without queueing them', async () => {
    await prepare();
    await jest.advanceTimersByTimeAsync(5000);
    // Three more ticks, all of them dropped because the first read has not been answered.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(repo.count('getCurrentPosition')).toBe(1);
    repo.answer('getCurrentPosition', undefined);
    await settle();
    // The end of a read does not start another one to catch up; the next read waits for the next
    // tick.
    expect(repo.count('getCurrentPosition')).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(repo.count('getCurrentPosition')).toBe(2);
  });

  it('a failed read ends the busy state too', async () => {
    await prepare();
    await jest.advanceTimersByTimeAsync(5000);
    repo.fail('getCurrentPosition');
    // Advancing also lets the rejection be handled before the tick arrives, so no settle is needed
    // in between.
    await jest.advanceTimersByTimeAsync(5000);
    expect(repo.count('getCurrentPosition')).toBe(2);
  });

  it('keeps a match and its time through later fixes outside every site or without a fix', async () => {
    await prepare();
    const t1 = new Date(2024, 2, 5, 7, 45, 9, 120);
    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(onlyA, t1));
    await settle();
    expect([state.currentWorklocation, state.presenceTime]).toEqual([siteA, t1]);
    expect(notes).toEqual(['reg=true perm=true svc=true wl=A,B,C cur=A sending=false']);

    await jest.advanceTimersByTimeAsync(5000);
    // The fix is valid but lies in no site. It must neither clear the match nor move the presence
    // time, or a user who steps outside could not submit any more.
    repo.answer('getCurrentPosition', record(outside, new Date(2024, 2, 5, 7, 46)));
    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', undefined);
    await settle();
    expect(state.currentWorklocation).toBe(siteA);
    expect(state.presenceTime).toBe(t1);
    // Only the match itself notified; the fix outside and the missing fix were silent.
    expect(notes).toHaveLength(1);
  });

  it('of overlapping sites the last in the list wins, with one notification per match', async () => {
    await prepare({ sites: [siteA, siteB, siteC] });
    const t = new Date(2024, 2, 5, 8, 0);
    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(inAandB, t));
    await settle();
    expect(state.currentWorklocation).toBe(siteB);
    expect(state.presenceTime).toBe(t);
    // The sites are tried in list order and each hit is stored and notified, so a listener sees A
    // for a moment before B replaces it.
    expect(notes).toEqual([
      'reg=true perm=true svc=true wl=A,B,C cur=A sending=false',
      'reg=true perm=true svc=true wl=A,B,C cur=B sending=false',
    ]);
  });

  it('a later match replaces the earlier one with its own time', async () => {
    // With A last in the list it wins the overlap, so both fixes match A and the second one shows
    // that the time is renewed for the same site too.
    await prepare({ sites: [siteB, siteA] });
    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(inAandB, new Date(1)));
    await jest.advanceTimersByTimeAsync(5000);
    const later = new Date(2);
    repo.answer('getCurrentPosition', record(onlyA, later));
    await settle();
    expect([state.currentWorklocation, state.presenceTime]).toEqual([siteA, later]);
  });

  it('tells the nearest site while none has matched, and forgets it at a match', async () => {
    await prepare({ sites: [siteC, siteA] });
    expect(state.nearestWorklocation).toBeUndefined();
    await jest.advanceTimersByTimeAsync(5000);
    // The point lies 0.001 degrees south of A's lower edge, about 111 m, while C is more than 100
    // km away.
    repo.answer('getCurrentPosition', record(new GeoPoint(-0.001, 0.005)));
    await settle();
    expect(state.nearestWorklocation).toEqual({ name: 'Site A', distanceMeters: 111 });
    expect(notes).toHaveLength(1);
    expect(state.currentWorklocation).toBeUndefined();

    // The same distance again is no news.
    await jest.advanceTimersByTimeAsync(5000);
    // Moved along the edge, the point stays 111 m from A, so there is nothing new to notify.
    repo.answer('getCurrentPosition', record(new GeoPoint(-0.001, 0.006)));
    await settle();
    expect(notes).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(onlyA));
    await settle();
    expect(state.currentWorklocation).toBe(siteA);
    expect(state.nearestWorklocation).toBeUndefined();

    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(outside));
    await settle();
    // The earlier match still stands, so a fix outside brings no nearest site back.
    expect(state.nearestWorklocation).toBeUndefined();
  });
});

describe('picture and settings', () => {
  it('stores the picture and notifies; a new capture replaces it', async () => {
    await prepare();
    const first = pictureFile('one.png');
    const second = pictureFile('two.png');
    state.picture = first;
    state.picture = second;
    expect(state.picture).toBe(second);
    // Each assignment notifies, also when it replaces an earlier picture.
    expect(notes).toHaveLength(2);
  });

  it('forwards the two settings pages', async () => {
    create();
    await state.openAppSetting();
    await state.openLocationServiceSetting();
    expect(repo.settingsOpened).toEqual(['app', 'location']);
  });
});

describe('sendPresence', () => {
  const t = new Date(2024, 2, 5, 7, 45, 9, 120);

  async function matched(withPicture = true) {
    await prepare();
    // One period to the first tick, whose read is answered with a point inside A only.
    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(onlyA, t));
    await settle();
    if (withPicture) state.picture = pictureFile('face.png');
    // Drops the notes of the match and of the picture, so the tests count from the submission on.
    notes.length = 0;
  }

  it.each([
    ['without a picture', async () => matched(false)],
    [
      'without a match',
      async () => {
        await prepare();
        state.picture = pictureFile('face.png');
        // Setting the picture has notified; cleared so that an empty list below speaks for
        // sendPresence alone.
        notes.length = 0;
      },
    ],
  ])('%s completes with nothing, sending nothing and changing nothing', async (_label, arrange) => {
    await arrange();
    await expect(state.sendPresence()).resolves.toBeUndefined();
    expect(repo.count('sendPresence')).toBe(0);
    expect(notes).toEqual([]);
  });

  it('is busy while sending and completes with the time sent', async () => {
    await matched();
    // Not awaited: the busy state must be visible at once, before the repository has answered.
    const result = state.sendPresence();
    expect(state.isSending).toBe(true);
    expect(notes).toEqual(['reg=true perm=true svc=true wl=A,B,C cur=A sending=true']);
    await settle();
    expect(repo.sent).toEqual([{ datetime: t, picture: state.picture, worklocation: siteA }]);
    repo.answer('sendPresence', t);
    await expect(result).resolves.toBe(t);
    expect(state.isSending).toBe(false);
    // One notification when the sending starts and one when it ends.
    expect(notes).toHaveLength(2);
  });

  it('a failure completes with nothing and ends the busy state, so the user can try again', async () => {
    await matched();
    const result = state.sendPresence();
    await settle();
    repo.fail('sendPresence', new Error('Outside working hours'));
    // The promise resolves with undefined instead of rejecting, so callers tell success from
    // failure by the value.
    await expect(result).resolves.toBeUndefined();
    expect(state.isSending).toBe(false);
    const again = state.sendPresence();
    await settle();
    expect(repo.count('sendPresence')).toBe(2);
    repo.answer('sendPresence', t);
    await expect(again).resolves.toBe(t);
  });

  it('does not start a second submission while one runs', async () => {
    await matched();
    const first = state.sendPresence();
    // The second call returns at once, although the first is still waiting for its answer.
    await expect(state.sendPresence()).resolves.toBeUndefined();
    await settle();
    expect(repo.count('sendPresence')).toBe(1);
    repo.answer('sendPresence', t);
    await first;
  });

  it('a match during the submission changes the state but not what is being sent', async () => {
    await matched();
    const result = state.sendPresence();
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    const later = new Date(2024, 2, 5, 7, 50);
    // The point lies in A and B, and B comes later in the list, so the current site changes while
    // A's record is on its way.
    repo.answer('getCurrentPosition', record(inAandB, later));
    await settle();
    expect([state.currentWorklocation, state.presenceTime]).toEqual([siteB, later]);
    expect(repo.sent).toHaveLength(1);
    // Site and time were taken when the submission began; reading them later would send B with a
    // time the user did not submit.
    expect(repo.sent[0].worklocation).toBe(siteA);
    expect(repo.sent[0].datetime).toBe(t);
    repo.answer('sendPresence', t);
    await expect(result).resolves.toBe(t);
  });
});

describe('a record that was not taken at once', () => {
  // A record may be sent within ten minutes of its fix, and one attempt may take 30 seconds. The
  // waits between attempts are 2, 4 and 8 seconds, and the last value is used again after that.
  const window = { clockWindowMs: 10 * 60_000, requestTimeoutMs: 30_000, retryDelaysMs: [2000, 4000, 8000] };
  let fixTime: Date;

  /** Prepared with the options above, matched at "now", with a picture, notes cleared. */
  async function matchedNow() {
    // Does the preparation itself instead of calling prepare(), because the state needs these
    // options and the notes record the submission rather than the general snapshot.
    repo = new ScriptedRepository();
    state = new PresenceGpsSScreenProvider(repo, window);
    state.start();
    notes = [];
    state.addListener(() => notes.push(submissionOf(state)));
    repo.answer('checkDeviceId', true);
    await settle();
    repo.answer('getPermissionStatus', true);
    await settle();
    repo.answer('getLocationServiceStatus', true);
    await settle();
    repo.answer('getWorklocation', [siteA]);
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    // The fix is stamped with the current fake time, so the ten-minute window opens here.
    fixTime = new Date();
    repo.answer('getCurrentPosition', record(onlyA, fixTime));
    await settle();
    state.picture = pictureFile('face.png');
    notes.length = 0;
  }

  /** What the record's area shows at a notification. */
  function submissionOf(s: PresenceGpsSScreenProvider): string {
    const sub = s.submission;
    switch (sub.kind) {
      case 'waiting':
        // nextAttemptAt is a point in time; subtracting the current time gives the remaining wait,
        // such as 2000.
        return `waiting ${sub.reason} #${sub.attempts} in ${sub.nextAttemptAt - Date.now()}`;
      case 'resending':
        return `resending #${sub.attempts}`;
      case 'refused':
        return `refused ${sub.message}`;
      case 'failed':
        return `failed ${sub.status}`;
      case 'gaveUp':
        // Prints true only when the abandoned record carries the very Date object of the matched
        // fix.
        return `gaveUp ${sub.recordTime === fixTime}`;
      default:
        return s.sentTime ? `${sub.kind} sent` : sub.kind;
    }
  }

  const offline = () => new SocketException('Connection refused');

  /** Submit, and the attempt fails with `error`. */
  async function submitFailing(error: unknown) {
    // The result is ignored on purpose; these tests follow the submission through the state.
    void state.sendPresence();
    await settle();
    repo.fail('sendPresence', error);
    await settle();
  }

  it('no connection: kept, sent again by itself with growing waits, the same record each time, until taken', async () => {
    await matchedNow();
    const result = state.sendPresence();
    await settle();
    repo.fail('sendPresence', offline());
    // Submit ends with undefined although the record is kept; the waiting state says that it will
    // be tried again.
    await expect(result).resolves.toBeUndefined();
    expect(notes).toEqual(['sending', 'waiting unreachable #1 in 2000']);

    await jest.advanceTimersByTimeAsync(1999);
    expect(repo.count('sendPresence')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(repo.count('sendPresence')).toBe(2);
    expect(notes.at(-1)).toBe('resending #1');
    // A timeout is retried like a lost connection. The second failed attempt moves the wait from
    // 2000 to 4000 ms.
    repo.fail('sendPresence', new TimeoutException());
    await settle();
    expect(notes.at(-1)).toBe('waiting timeout #2 in 4000');

    // A later fix inside the site changes what a new Submit would send, not the kept record.
    await jest.advanceTimersByTimeAsync(3000);
    // The 2 and 3 seconds since the match add up to one position period, so a new read is open
    // here and can be answered.
    repo.answer('getCurrentPosition', record(onlyA, new Date()));
    await settle();
    expect(state.presenceTime).not.toBe(fixTime);
    // Completes the 4-second wait, so the third attempt is under way and can be failed.
    await jest.advanceTimersByTimeAsync(1000);
    repo.fail('sendPresence', offline());
    await settle();
    expect(notes.at(-1)).toBe('waiting unreachable #3 in 8000');
    // The last wait repeats.
    await jest.advanceTimersByTimeAsync(8000);
    repo.fail('sendPresence', offline());
    await settle();
    expect(notes.at(-1)).toBe('waiting unreachable #4 in 8000');

    await jest.advanceTimersByTimeAsync(8000);
    repo.answer('sendPresence', fixTime);
    await settle();
    expect(notes.at(-1)).toBe('idle sent');
    expect(state.sentTime).toBe(fixTime);
    // One submission and four repeats, all with the Date object of the first fix and, below, one
    // and the same picture.
    expect(repo.sent.map((r) => r.datetime)).toEqual([fixTime, fixTime, fixTime, fixTime, fixTime]);
    expect(new Set(repo.sent.map((r) => r.picture)).size).toBe(1);
    // Taken: nothing more is sent.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(repo.count('sendPresence')).toBe(5);
  });

  it('Retry now sends at once and the waiting attempt is not sent as well', async () => {
    await matchedNow();
    await submitFailing(offline());
    const now = state.retryNow();
    expect(notes.slice(-1)).toEqual(['resending #1']);
    // A second press while it runs, and Submit, send nothing more.
    await expect(state.retryNow()).resolves.toBeUndefined();
    await expect(state.sendPresence()).resolves.toBeUndefined();
    await settle();
    expect(repo.count('sendPresence')).toBe(2);
    repo.answer('sendPresence', fixTime);
    await expect(now).resolves.toBe(fixTime);
    // Passes the 2 seconds after which the automatic attempt was due; a timer left running by
    // Retry now would send a third time.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(repo.count('sendPresence')).toBe(2);
  });

  it('gives up once an attempt could no longer reach the backend within the window, and Submit starts anew', async () => {
    await matchedNow();
    void state.sendPresence();
    await settle();
    // The connection stays away for nine minutes.
    await jest.advanceTimersByTimeAsync(9 * 60_000);
    // The first attempt hangs for nine minutes before it fails, which leaves one minute of the
    // window.
    repo.fail('sendPresence', offline());
    await settle();
    // Every attempt so far failed at once; the last wait ends where one may still start.
    for (;;) {
      // The waits of 2, 4, 8 and 8 seconds bring the starts to 9:22 after the fix. An attempt
      // starting later than 9:30 would have less than its 30 seconds left, so the state gives up
      // and the loop ends.
      const waiting = state.submission;
      if (waiting.kind !== 'waiting') break;
      await jest.advanceTimersByTimeAsync(waiting.nextAttemptAt - Date.now());
      repo.fail('sendPresence', offline());
      await settle();
    }
    expect(notes.at(-1)).toBe('gaveUp true');
    // The last attempt started no later than 30 s before the window closed.
    expect(Date.now()).toBeLessThanOrEqual(fixTime.getTime() + 10 * 60_000 - 30_000);
    const sends = repo.count('sendPresence');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(repo.count('sendPresence')).toBe(sends);
    expect(jest.getTimerCount()).toBe(1); // the position timer alone

    // A new fix inside the site: Submit sends a new record with its time.
    const newFix = new Date();
    // This read has been open since the first tick after the match; the ticks since then were
    // skipped while it ran.
    repo.answer('getCurrentPosition', record(onlyA, newFix));
    await settle();
    void state.sendPresence();
    await settle();
    expect(repo.sent.at(-1)?.datetime).toBe(newFix);
    expect(submissionOf(state)).toBe('sending');
  });

  it('Retry now after the window has passed gives up without sending', async () => {
    await matchedNow();
    await submitFailing(offline());
    // Moves the clock without running timers, so the automatic attempt does not fire and Retry now
    // alone meets the closed window.
    jest.setSystemTime(Date.now() + 10 * 60_000);
    await state.retryNow();
    expect(repo.count('sendPresence')).toBe(1);
    expect(notes.at(-1)).toBe('gaveUp true');
  });

  // These errors would not go away by waiting, or leave the state of the record known, so they are
  // not repeated. The last column is the state shown; a refused session goes back to idle, with no
  // message of its own.
  it.each<[string, unknown, string]>([
    [
      "a refusal says the backend's reason",
      new PresenceRefusedError("Your phone's clock says 07:45; set the phone's date and time to automatic"),
      "refused Your phone's clock says 07:45; set the phone's date and time to automatic",
    ],
    ['an error status says it was not stored', new PresenceFailedError(500), 'failed 500'],
    ['a missing device identifier says it was not sent', new FailedGetDeviceIdException(), 'failed undefined'],
    ['a refused session leaves it to the login form', new UnauthorizedException('revoked'), 'idle'],
  ])('%s, is not sent again by itself, and Submit tries again', async (_label, error, shown) => {
    await matchedNow();
    await submitFailing(error);
    expect(notes).toEqual(['sending', shown]);
    // Far longer than the longest wait of 8 seconds, so an automatic repeat would have shown up.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(repo.count('sendPresence')).toBe(1);
    void state.sendPresence();
    expect(notes.at(-1)).toBe('sending');
    await settle();
    expect(repo.count('sendPresence')).toBe(2);
  });

  it('a new picture lets the kept record go; closing the screen ends the attempts', async () => {
    await matchedNow();
    await submitFailing(offline());
    state.picture = pictureFile('again.png');
    // The new picture makes the kept record obsolete, and the pending attempt is dropped with it.
    expect(submissionOf(state)).toBe('idle');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(repo.count('sendPresence')).toBe(1);

    await submitFailing(offline());
    state.dispose();
    // Both the position timer and the wait for the next attempt are gone.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(repo.count('sendPresence')).toBe(2);
  });
});

describe('dispose', () => {
  // In the order in which the state asks, so the index of a step is also the number of answers
  // needed to reach it.
  const steps: [Op, unknown][] = [
    ['checkDeviceId', true],
    ['getPermissionStatus', true],
    ['getLocationServiceStatus', true],
    ['getWorklocation', [siteA]],
  ];

  // Runs once per step, disposing while that step's question is open.
  it.each(steps.map(([op], i) => [op, i] as const))(
    'while %s runs: its answer changes nothing, nothing subscribes and no timer starts',
    async (_op, stage) => {
      create();
      for (const [op, value] of steps.slice(0, stage)) {
        repo.answer(op, value);
        await settle();
      }
      // Taken before dispose, so that a change made by the late answer shows as a difference.
      const before = snapshot(state);
      const notesBefore = notes.length;
      const callsBefore = repo.calls.length;
      state.dispose();
      expect(repo.location.listenerCount).toBe(0);
      const [op, value] = steps[stage];
      // The answer arrives after dispose. It must not be stored, and the next step must not be
      // asked.
      repo.answer(op, value);
      await settle();
      await jest.advanceTimersByTimeAsync(60_000);
      // A listener left on the service stream would change the state here.
      repo.location.switchService(false);
      expect(snapshot(state)).toBe(before);
      expect(notes).toHaveLength(notesBefore);
      expect(repo.location.listenerCount).toBe(0);
      expect(repo.calls).toHaveLength(callsBefore);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('after the preparation: stops the timer and the subscription', async () => {
    await prepare();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(repo.location.listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(repo.count('getCurrentPosition')).toBe(0);
  });

  it('while a position read runs: its match changes nothing', async () => {
    await prepare();
    await jest.advanceTimersByTimeAsync(5000);
    state.dispose();
    // The read cannot be called back, so its result still arrives and has to be ignored: this
    // point would otherwise match A.
    repo.answer('getCurrentPosition', record(onlyA));
    await settle();
    expect(state.currentWorklocation).toBeUndefined();
    expect(state.nearestWorklocation).toBeUndefined();
    expect(notes).toEqual([]);
  });

  it('while a submission runs: its end changes nothing and gives nothing to show', async () => {
    await prepare();
    await jest.advanceTimersByTimeAsync(5000);
    repo.answer('getCurrentPosition', record(onlyA));
    await settle();
    state.picture = pictureFile('face.png');
    const result = state.sendPresence();
    await settle();
    notes.length = 0;
    state.dispose();
    repo.answer('sendPresence', new Date());
    await expect(result).resolves.toBeUndefined();
    // Stays true: after dispose the end of the submission is not recorded, so the state is left as
    // it was when the screen closed.
    expect(state.isSending).toBe(true);
    expect(notes).toEqual([]);
  });

  it('after dispose the picture setter and sendPresence do nothing', async () => {
    await prepare();
    state.dispose();
    state.picture = pictureFile('late.png');
    // The assignment is dropped, not just left without a notification.
    expect(state.picture).toBeUndefined();
    await expect(state.sendPresence()).resolves.toBeUndefined();
    expect(repo.count('sendPresence')).toBe(0);
  });
});
