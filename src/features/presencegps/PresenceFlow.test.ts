/*
 * Runs the presence flow from the first check to the stored record, with real repository and
 * provider code, fake phone services and a local HTTP server. The server answers by method and
 * exact URL, so a wrongly built request gets a 404 and the flow stops. Time is partly faked: the
 * position timer is moved by hand, while network traffic takes real time and is waited for with
 * waitUntil. The fakes must be registered before the provider is created.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import Busboy from '@fastify/busboy';
import { FakeDeviceIdService } from '../../platform/device_id/FakeDeviceIdService';
import { FakeFileStore } from '../../platform/files/FakeFileStore';
import { FakeLocationService, fix } from '../../platform/location/FakeLocationService';
import { FakePermissionService } from '../../platform/permission/FakePermissionService';
import { PresenceGpsSScreenProvider } from './PresenceGpsSScreenProvider';
import { reply, startLocalServer, type LocalServer, type RecordedRequest } from '../../test/localServer';
import { waitUntil } from '../../test/settle';
import { setupTestApp } from '../../test/testApp';

// The whole road of one record: the real repository and providers over the
// platform fakes, against a loopback backend.

const sites = [
  {
    name: 'Head Office',
    code: 'HO',
    coordinate: JSON.stringify([
      [
        { lat: -6.2, lng: 106.8 },
        { lat: -6.2, lng: 106.81 },
        { lat: -6.19, lng: 106.81 },
        { lat: -6.19, lng: 106.8 },
      ],
    ]),
  },
  {
    name: 'Warehouse',
    code: 'WH',
    coordinate: JSON.stringify([
      [
        { lat: -6, lng: 107 },
        { lat: -6, lng: 107.01 },
        { lat: -5.99, lng: 107 },
      ],
    ]),
  },
];

function fields(req: RecordedRequest): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const out: Record<string, string> = {};
    const bb = Busboy({ headers: req.headers as { 'content-type': string } });
    // Collects text fields by name; a repeated name would overwrite the earlier value.
    bb.on('field', (name, value) => (out[name] = value));
    bb.on('file', (name, stream, filename) => {
      out[name] = filename;
      // The content is discarded, but it must be drained, or "finish" would not come and the
      // promise would stay open.
      stream.resume();
    });
    bb.on('finish', () => resolve(out));
    bb.on('error', reject);
    bb.end(req.body);
  });
}

let backend: LocalServer;
let location: FakeLocationService;
let state: PresenceGpsSScreenProvider | undefined;

beforeEach(async () => {
  // The local server needs these three for its own input and output, so they stay real. setTimeout
  // and Date are faked, which puts the position timer under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = await startLocalServer((req, res) => {
    // The question mark is expected percent-encoded, as part of the path, so this compares with
    // the URL exactly as it arrives.
    const answer =
      req.method === 'GET' && req.url === '/arvik_api/mobile/presencegps%3Fuuid=phone-1'
        ? reply(200, '{"uuidVerified":true}')
        : req.method === 'GET' && req.url === '/arvik_api/mobile/presencegps/worklocation'
          ? reply(200, JSON.stringify(sites))
          : req.method === 'POST' && req.url === '/arvik_api/mobile/presencegps'
            ? reply(200, '{"status":true}')
            : reply(404, 'not found');
    answer(req, res);
  });
  setBackendUrl(backend.origin);
  location = new FakeLocationService();
  await setupTestApp({
    token: 'tok-flow',
    platform: { deviceId: new FakeDeviceIdService('phone-1'), permission: new FakePermissionService(), location },
  });
});
afterEach(async () => {
  // Disposed while the fake clock is still installed, so the provider's timers are cleared on the
  // clock that created them.
  state?.dispose();
  jest.useRealTimers();
  await backend.close();
});

it('checks, matches the position, and sends the record with the fix time and the picture', async () => {
  state = new PresenceGpsSScreenProvider();
  state.start();
  // The site list is the last answer of the preparation, so both sites being present means that
  // the earlier checks are through.
  await waitUntil(() => state!.worklocations.length === 2);
  expect([state.isDeviceRegistered, state.isPermissionGranted, state.isLocationServiceEnabled]).toEqual([
    true,
    true,
    true,
  ]);

  const fixTime = new Date(2024, 2, 5, 7, 45, 9, 120);
  // Set before the clock moves, since the tick reads whatever is there. The point is the middle of
  // the Head Office rectangle: latitude -6.2 to -6.19, longitude 106.8 to 106.81.
  location.nextPosition = fix(-6.195, 106.805, fixTime.getTime());
  await jest.advanceTimersByTimeAsync(5000);
  await waitUntil(() => state!.currentWorklocation !== undefined);
  expect(state.currentWorklocation?.code).toBe('HO');

  state.picture = await new FakeFileStore().writeDocument('face-1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  const sent = await state.sendPresence();
  // The time sent is that of the fix, not the moment of sending.
  expect(sent?.getTime()).toBe(fixTime.getTime());

  // The checks before it were GET requests to the same server, so they are filtered out.
  const posts = backend.requests.filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  expect(posts[0].headers.authorization).toBe('Bearer tok-flow');
  await expect(fields(posts[0])).resolves.toEqual({
    datetime: '2024-03-05 07:45:09.120',
    notes: '',
    uuid: 'phone-1',
    worklocation: 'HO',
    img: 'face-1.png',
  });
});

it('switching the location service off stops the reads', async () => {
  state = new PresenceGpsSScreenProvider();
  state.start();
  await waitUntil(() => state!.worklocations.length === 2);
  location.switchService(false);
  expect(state.isLocationServiceEnabled).toBe(false);
  // Six periods of 5 seconds pass without a read.
  await jest.advanceTimersByTimeAsync(30_000);
  expect(location.reads).toBe(0);
});
