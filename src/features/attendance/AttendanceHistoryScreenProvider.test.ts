/*
 * Checks the state object behind the attendance page: its flags, its list, its date range and the
 * order of its notifications. The first group uses a fake repository that holds every answer back,
 * so a test decides when each fetch ends and in which order. There start() makes the fetch at
 * calls[0], and each later getAttendanceHistory() adds the next entry. The second group runs the
 * default repository against a local server, to check the request address and how bad answers are
 * classified.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import { AttendanceHistoryScreenProvider, defaultRangeMs } from './AttendanceHistoryScreenProvider';
import { AttendanceItem } from './AttendanceItem';
import { deferred, type Deferred } from '../../test/deferred';
import { settle } from '../../test/settle';
import { reply, startLocalServer } from '../../test/localServer';
import { setupTestApp } from '../../test/testApp';

/**
 * The constructor takes the end before the start, so the first '17:00' is endTime and the first
 * '08:00' is startTime. Month 5 is June, as Date counts months from 0.
 */
const item = (day: number) =>
  new AttendanceItem(['Present'], new Date(2023, 5, day), '17:00', '08:00', '17:00', '08:00', true);

/** A repository whose answers the test hands out one call at a time. */
class HeldRepository {
  /**
   * One entry per call, in call order, each with the dates it was given and the deferred that
   * settles it.
   */
  calls: { fromDate: Date; toDate: Date; answer: Deferred<AttendanceItem[]> }[] = [];
  getAttendanceHistory(fromDate: Date, toDate: Date): Promise<AttendanceItem[]> {
    const answer = deferred<AttendanceItem[]>();
    this.calls.push({ fromDate, toDate, answer });
    return answer.promise;
  }
}

/**
 * Stores the flags and the list length as they are at each notification, so later changes do not
 * alter earlier entries. Notifications sent before this is called are not seen.
 */
function record(p: AttendanceHistoryScreenProvider) {
  const seen: [boolean, boolean, number][] = [];
  p.addListener(() => seen.push([p.isLoaded, p.isError, p.attendanceItems.length]));
  return seen;
}

describe('AttendanceHistoryScreenProvider', () => {
  it('starts loading at once over now minus and plus 345,600 seconds', () => {
    // The clock is real here, so the range is checked against readings taken before and after
    // construction instead of one exact value.
    const before = Date.now();
    const repo = new HeldRepository();
    const p = new AttendanceHistoryScreenProvider(repo);
    p.start();
    const after = Date.now();
    expect(repo.calls).toHaveLength(1);
    expect(p.isLoaded).toBe(false);
    expect(p.isError).toBe(false);
    expect(p.attendanceItems).toEqual([]);
    expect(p.fromDate.getTime()).toBeGreaterThanOrEqual(before - defaultRangeMs);
    expect(p.fromDate.getTime()).toBeLessThanOrEqual(after - defaultRangeMs);
    // The constructor reads the clock once for each end, fromDate first. The distance is therefore
    // 691,200,000 ms, or slightly more if the clock moved between the two reads.
    expect(p.toDate.getTime() - p.fromDate.getTime()).toBeGreaterThanOrEqual(2 * defaultRangeMs);
    expect(repo.calls[0].fromDate).toBe(p.fromDate);
    expect(repo.calls[0].toDate).toBe(p.toDate);
  });

  it('notifies loading, then loaded with the days', async () => {
    const repo = new HeldRepository();
    const p = new AttendanceHistoryScreenProvider(repo);
    p.start();
    // Added after start(), whose loading notification has already gone out, so the first entry is
    // the loaded one.
    const seen = record(p);
    repo.calls[0].answer.resolve([item(5), item(6)]);
    await settle();
    expect(seen).toEqual([[true, false, 2]]);
    const again = p.getAttendanceHistory();
    // Checked before awaiting: the method runs up to its first await during the call, so the
    // loading notification is already recorded, with the two old items still in the list.
    expect(seen).toEqual([
      [true, false, 2],
      [false, false, 2],
    ]);
    repo.calls[1].answer.resolve([]);
    await again;
    expect(seen).toEqual([
      [true, false, 2],
      [false, false, 2],
      [true, false, 0],
    ]);
  });

  it('keeps the last list on a failure and clears the error on the next fetch', async () => {
    const repo = new HeldRepository();
    const p = new AttendanceHistoryScreenProvider(repo);
    p.start();
    repo.calls[0].answer.resolve([item(5)]);
    await settle();
    const seen = record(p);
    const failing = p.getAttendanceHistory();
    repo.calls[1].answer.reject(new Error('socket closed'));
    // Resolves although the repository rejected, because the method turns the error into isError.
    await failing;
    expect(seen).toEqual([
      [false, false, 1],
      [true, true, 1],
    ]);
    expect(p.attendanceItems).toEqual([item(5)]);
    const retry = p.getAttendanceHistory();
    expect(seen[2]).toEqual([false, false, 1]);
    repo.calls[2].answer.resolve([item(7), item(8), item(9)]);
    await retry;
    expect(seen[3]).toEqual([true, false, 3]);
  });

  it('reads the range when a fetch starts; the fetch that ends last decides the list', async () => {
    const repo = new HeldRepository();
    const p = new AttendanceHistoryScreenProvider(repo);
    p.start();
    // The fetch from start() already holds the default range, so this change reaches only the
    // fetches started after it.
    p.fromDate = new Date(2023, 0, 1);
    p.toDate = new Date(2023, 0, 31);
    const second = p.getAttendanceHistory();
    p.fromDate = new Date(2023, 1, 1);
    expect(repo.calls[1].fromDate).toEqual(new Date(2023, 0, 1));
    expect(repo.calls[1].toDate).toEqual(new Date(2023, 0, 31));
    repo.calls[1].answer.resolve([item(1)]);
    await second;
    // The older fetch answers last and its two items replace the newer result: the order of the
    // answers decides, not the order of the calls.
    repo.calls[0].answer.resolve([item(2), item(3)]);
    await settle();
    expect(p.attendanceItems).toEqual([item(2), item(3)]);
    expect(p.isLoaded).toBe(true);
  });

  it('notifies nobody after dispose, also when a running fetch ends', async () => {
    const repo = new HeldRepository();
    const p = new AttendanceHistoryScreenProvider(repo);
    p.start();
    let calls = 0;
    p.addListener(() => calls++);
    p.dispose();
    expect(p.isDisposed).toBe(true);
    p.notifyListeners();
    // Disposing stops the notifications, not the fetch: its result is still written to the list,
    // as the last check shows.
    repo.calls[0].answer.resolve([item(5)]);
    await settle();
    const late = p.getAttendanceHistory();
    repo.calls[1].answer.reject(new Error('gone'));
    await late;
    expect(calls).toBe(0);
    expect(p.attendanceItems).toEqual([item(5)]);
  });
});

describe('AttendanceHistoryScreenProvider against a local server', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('created on 10 June 2023 at 14:30 asks for 06/06/2023 to 06/14/2023 and shows the days', async () => {
    const server = await startLocalServer();
    try {
      setBackendUrl(server.origin);
      await setupTestApp();
      // The status is 500 but the body is a readable array, and the test expects a normal load.
      // The day has no holiday key, so isNotHoliday comes out false.
      server.respond(
        reply(
          500,
          JSON.stringify([
            { textstatus: [], date: '06/10/2023', shiftin: '', shiftout: '', starttime: '', endtime: '' },
          ]),
        ),
      );
      // Date is frozen while the listed timer functions stay real, since the server and the
      // request need them to make progress.
      jest.useFakeTimers({
        now: new Date(2023, 5, 10, 14, 30),
        doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
      });
      const p = new AttendanceHistoryScreenProvider();
      p.start();
      // The listener cannot miss the answer, which arrives no earlier than a later turn of the
      // event loop.
      const done = new Promise<void>((resolve) => p.addListener(() => p.isLoaded && resolve()));
      await done;
      // Four days either side of 10 June are 6 and 14 June. The 14:30 is not sent, and each slash
      // is encoded as %2F.
      expect(server.requests[0].url).toBe(
        '/arvik_api/mobile/attendance_history?fromDate=06%2F06%2F2023&toDate=06%2F14%2F2023',
      );
      expect([p.isLoaded, p.isError, p.attendanceItems.length]).toEqual([true, false, 1]);
      expect(p.attendanceItems[0].isNotHoliday).toBe(false);
    } finally {
      await server.close();
    }
  });

  // The first two cases get an answer that is not a JSON array of days, hence 'unreadable'; the
  // third gets no answer at all, hence 'unreachable'.
  it.each([
    ['an error object with 401', reply(401, '{"error":"Token refused"}'), 'unreadable'],
    ['an empty body', reply(200, ''), 'unreadable'],
    [
      'a dropped connection',
      (_req: unknown, res: { socket: { destroy(): void } | null }) => res.socket?.destroy(),
      'unreachable',
    ],
  ])('fails for %s, and keeps what kind of failure it was', async (_label, handler, kind) => {
    const server = await startLocalServer();
    try {
      setBackendUrl(server.origin);
      await setupTestApp();
      server.respond(handler);
      const p = new AttendanceHistoryScreenProvider();
      p.start();
      await new Promise<void>((resolve) => p.addListener(() => p.isLoaded && resolve()));
      expect([p.isLoaded, p.isError, p.failureKind]).toEqual([true, true, kind]);
    } finally {
      await server.close();
    }
  });
});
