/*
 * Sends the repository's requests to a real HTTP server on this machine, so that the URL and
 * headers are checked as they arrive and the answers pass through the real decoding. Each test
 * gets a new server, an empty secure store and a repository built on both. The token is put
 * straight into the store, under the key AuthService reads.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import { setFetch } from '../../api/http';
import { FormatException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { FakeSecureStore } from '../../platform/secure_store/FakeSecureStore';
import { AttendanceHistoryRepository } from './AttendanceHistoryRepository';
import { reply, startLocalServer, type LocalServer } from '../../test/localServer';
import { recordHeaders } from '../../test/recordHeaders';

/**
 * A day as the backend sends it, with the month first in the date: 06/05/2023 is 5 June.
 */
const dayJson = {
  textstatus: ['Present'],
  date: '06/05/2023',
  holiday: '0',
  shiftin: '08:00',
  shiftout: '17:00',
  starttime: '',
  endtime: '',
};

describe('AttendanceHistoryRepository.getAttendanceHistory', () => {
  let server: LocalServer;
  let store: FakeSecureStore;
  let repo: AttendanceHistoryRepository;

  beforeEach(async () => {
    server = await startLocalServer();
    // Must come before a request is made, because the repository builds its address from this
    // setting at each call.
    setBackendUrl(server.origin);
    store = new FakeSecureStore();
    // Passing the AuthService keeps the default argument, a look-up in the locator, from being
    // evaluated.
    repo = new AttendanceHistoryRepository(new AuthService(store));
  });
  afterEach(() => server.close());

  it('sends fromDate then toDate as MM/dd/yyyy with each "/" as %2F, and the bearer token', async () => {
    store.values.set('token', 'tok-123');
    // Month 5 is June, and the times 14:30 and 23:59 must leave no trace in the query.
    await repo.getAttendanceHistory(new Date(2023, 5, 6, 14, 30), new Date(2023, 5, 14, 23, 59));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].url).toBe(
      '/arvik_api/mobile/attendance_history?fromDate=06%2F06%2F2023&toDate=06%2F14%2F2023',
    );
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-123');
  });

  it('sends "Bearer " alone when no token is stored, and the request goes out', async () => {
    const given = recordHeaders();
    try {
      await repo.getAttendanceHistory(new Date(2023, 0, 1), new Date(2023, 0, 2));
    } finally {
      // The setting outlives the test, so it is undone even when the request fails; otherwise
      // later tests would go through the recorder.
      setFetch(undefined);
    }
    expect(given).toEqual([{ Authorization: 'Bearer ' }]);
    // fetch strips the trailing space of a header value on the wire
    expect(server.requests[0].headers.authorization).toBe('Bearer');
  });

  it.each([[200], [401], [500]])('decodes a valid array whatever the status (%i)', async (status) => {
    server.respond(reply(status, JSON.stringify([dayJson, { ...dayJson, date: '06/06/2023' }])));
    const items = await repo.getAttendanceHistory(new Date(2023, 5, 5), new Date(2023, 5, 6));
    expect(items.map((i) => i.date.getDate())).toEqual([5, 6]);
  });

  // The three bodies fail at different depths: JSON that is not an array, text that is not JSON,
  // and an array whose second day has a null shiftin. One bad day rejects the whole answer.
  it.each([
    ['an error object with 401', reply(401, '{"error":"Token refused"}')],
    ['an HTML page', reply(502, '<html>Bad gateway</html>', { 'content-type': 'text/html' })],
    ['an array with a bad day', reply(200, JSON.stringify([dayJson, { ...dayJson, shiftin: null }]))],
  ])('fails for %s', async (_label, handler) => {
    server.respond(handler);
    await expect(repo.getAttendanceHistory(new Date(2023, 5, 5), new Date(2023, 5, 6))).rejects.toThrow(
      FormatException,
    );
  });

  // One repository serves both calls, so a token kept from the first would show up in the second
  // header.
  it('reads the token at each call', async () => {
    store.values.set('token', 'first');
    await repo.getAttendanceHistory(new Date(2023, 5, 5), new Date(2023, 5, 6));
    store.values.set('token', 'second');
    await repo.getAttendanceHistory(new Date(2023, 5, 5), new Date(2023, 5, 6));
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});
