/*
 * Checks how a presence record travels to the backend and how the answer turns into a result or an
 * error. A real HTTP server on the local machine records the requests, so headers and multipart
 * body are examined as they arrive. The outer beforeEach starts that server, points the API at it
 * and stores a token and a picture; send() then posts one fixed record. The last group goes
 * through the repository, which adds the device identifier, and needs the app's services set up
 * before it is created.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import Busboy from '@fastify/busboy';
import { randomBytes } from 'node:crypto';
import { FormatException, UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { FakeDeviceIdService } from '../../platform/device_id/FakeDeviceIdService';
import { FakeFileStore, type NodeFile } from '../../platform/files/FakeFileStore';
import { FakeLocationService } from '../../platform/location/FakeLocationService';
import { FakeSecureStore } from '../../platform/secure_store/FakeSecureStore';
import { FailedGetDeviceIdException } from './FailedGetDeviceIdException';
import { GeoPoint } from './GeoPoint';
import {
  formatPresenceDateTime,
  PresenceDataRemoteProvider,
  PresenceFailedError,
  PresenceRefusedError,
} from './PresenceDataRemoteProvider';
import { PresenceGpsRepository } from './PresenceGpsRepository';
import { reply, startLocalServer, type LocalServer, type RecordedRequest } from '../../test/localServer';
import { setupTestApp } from '../../test/testApp';
import { Worklocation } from './Worklocation';

type Part =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; mimeType: string; bytes: Buffer };

/** Parses a received body with a real multipart parser, parts in arrival order. */
function parseMultipart(req: RecordedRequest): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    // A file part is added when its header arrives and gets its bytes when its stream ends. That
    // keeps the list in arrival order, which the tests rely on when they look for the file at
    // index 4.
    const parts: Part[] = [];
    const bb = Busboy({ headers: req.headers as { 'content-type': string } });
    bb.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    bb.on('file', (name, stream, filename, _encoding, mimeType) => {
      const chunks: Buffer[] = [];
      const part: Part = { kind: 'file', name, filename, mimeType, bytes: Buffer.alloc(0) };
      parts.push(part);
      // The stream has to be read to its end, since the parser does not finish while a file is
      // left unread.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => (part.bytes = Buffer.concat(chunks)));
    });
    bb.on('finish', () => resolve(parts));
    bb.on('error', reject);
    bb.end(req.body);
  });
}

const site = new Worklocation('Head Office', 'HO-01', [
  [new GeoPoint(-6.2, 106.8), new GeoPoint(-6.2, 106.81), new GeoPoint(-6.19, 106.81)],
]);
// Built from local fields, so its local text is the same in every time zone.
const fixTime = new Date(2024, 2, 5, 7, 45, 9, 120);

let backend: LocalServer;
let auth: AuthService;
let files: FakeFileStore;
let picture: NodeFile;
let pictureBytes: Buffer;

beforeEach(async () => {
  // Accepts by default; tests about refusals and failures replace the answer with respond() before
  // sending.
  backend = await startLocalServer(reply(200, '{"status":true}'));
  setBackendUrl(backend.origin);
  auth = new AuthService(new FakeSecureStore());
  await auth.saveToken('tok-3');
  files = new FakeFileStore();
  // The content is 200,008 bytes, nearly all random, so a body converted to text or cut short on
  // the way would not compare equal.
  pictureBytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(200_000)]);
  picture = await files.writeDocument('0b7d6c1e-4f7a-4c4e-9a51-2f0f3c1b9d11.png', pictureBytes);
});
afterEach(() => backend.close());

/**
 * Uses the shared token, picture and site, so that a test varies only the backend's answer.
 */
const send = (deviceId = 'dev-9') =>
  new PresenceDataRemoteProvider(auth).sendPresence(fixTime, picture, site, deviceId);

describe('PresenceDataRemoteProvider.sendPresence', () => {
  it('posts the multipart form exactly as the backend reads it', async () => {
    await send();
    expect(backend.requests).toHaveLength(1);
    const [req] = backend.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/arvik_api/mobile/presencegps');
    expect(req.headers.authorization).toBe('Bearer tok-3');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The file's size is known up front, so the body goes with its length, not chunked.
    expect(req.headers['transfer-encoding']).toBeUndefined();
    // The declared length must match the bytes received; a wrong file size would show here.
    expect(Number(req.headers['content-length'])).toBe(req.body.length);
    const parts = await parseMultipart(req);
    // Four text fields come first, which puts the file at index 4. The order is part of the check.
    const file = parts[4];
    // Bytes are compared on their own: jest's deep equality walks a Buffer element by element.
    expect(file?.kind === 'file' && file.bytes.equals(pictureBytes)).toBe(true);
    // The picture's bytes are replaced by their count, leaving a small structure that can be
    // compared in one go, order included.
    expect(parts.map((p) => (p.kind === 'file' ? { ...p, bytes: p.bytes.length } : p))).toEqual([
      { kind: 'field', name: 'datetime', value: '2024-03-05 07:45:09.120' },
      { kind: 'field', name: 'notes', value: '' },
      { kind: 'field', name: 'uuid', value: 'dev-9' },
      { kind: 'field', name: 'worklocation', value: 'HO-01' },
      {
        kind: 'file',
        name: 'img',
        filename: '0b7d6c1e-4f7a-4c4e-9a51-2f0f3c1b9d11.png',
        mimeType: 'application/octet-stream',
        bytes: pictureBytes.length,
      },
    ]);
  });

  it('completes with the very date-time it was given when the backend accepts', async () => {
    // toBe compares identity: the same Date object comes back, not a copy or a time from the
    // server.
    await expect(send()).resolves.toBe(fixTime);
  });

  // Only the boolean true accepts; the text "true" is a refusal. A missing message reads as
  // "null", and one that is not text is shown as its JSON.
  it.each<[string, string, string]>([
    ['"status" false with a message', '{"status":false,"message":"Outside working hours"}', 'Outside working hours'],
    ['"status" the text "true"', '{"status":"true","message":"typed wrong"}', 'typed wrong'],
    ['"status" missing and no message', '{}', 'null'],
    ['a message that is not text', '{"status":false,"message":{"code":7}}', '{"code":7}'],
  ])('refuses on 200 with %s, carrying the message', async (_label, body, text) => {
    backend.respond(reply(200, body));
    // The catch turns the rejection into a value. If the send succeeded, the value would be the
    // Date and the instance check below would fail.
    const error = await send().catch((e) => e);
    expect(error).toBeInstanceOf(PresenceRefusedError);
    expect(error.toString()).toBe(text);
  });

  it('fails with UnauthorizedException and the body on 401', async () => {
    backend.respond(reply(401, 'token unknown', { 'content-type': 'text/plain' }));
    const error = await send().catch((e) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.toString()).toBe('Unauthorized token unknown');
  });

  it.each([400, 404, 500, 503])('fails with the text "Error" on status %d', async (status) => {
    // The body says "status" true on purpose: the HTTP status is judged first, so an accepting
    // body cannot turn a 500 into a success.
    backend.respond(reply(status, '{"status":true}'));
    const error = await send().catch((e) => e);
    expect(error).toBeInstanceOf(PresenceFailedError);
    expect(error.toString()).toBe('Error');
  });

  it('fails with a decoding error when a 200 body is not JSON', async () => {
    backend.respond(reply(200, '<html>ok</html>', { 'content-type': 'text/html' }));
    await expect(send()).rejects.toBeInstanceOf(FormatException);
  });

  it('lets a network failure through', async () => {
    // With the server closed the connection itself fails, and that error arrives without being
    // wrapped as a presence failure. The afterEach then calls close a second time.
    await backend.close();
    const error = await send().catch((e) => e);
    expect(error.name).toBe('SocketException');
  });
});

describe('formatPresenceDateTime', () => {
  it.each([
    [new Date(2024, 2, 5, 7, 45, 9, 120), '2024-03-05 07:45:09.120'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
    [new Date(2025, 0, 1, 0, 0, 0, 5), '2025-01-01 00:00:00.005'],
    [new Date(2024, 1, 29, 12, 3, 4, 0), '2024-02-29 12:03:04.000'],
  ])('%s reads %s', (date, text) => {
    expect(formatPresenceDateTime(date)).toBe(text);
  });

  it('pads a year below 1000 to four digits', () => {
    const d = new Date(2000, 0, 2, 3, 4, 5, 6);
    // Only the year changes; the other local fields stay, so 812 must print as 0812 with the rest
    // as set above.
    d.setFullYear(812);
    expect(formatPresenceDateTime(d)).toBe('0812-01-02 03:04:05.006');
  });
});

describe('PresenceGpsRepository.sendPresence', () => {
  let device: FakeDeviceIdService;
  beforeEach(async () => {
    device = new FakeDeviceIdService('first-id');
    // Has to come before a repository is created, because the repository takes AuthService from
    // the locator while it is constructed. The outer beforeEach has already started the backend.
    await setupTestApp({ token: 'tok-3', platform: { location: new FakeLocationService(), deviceId: device } });
  });

  it('reads the device identifier afresh for each record', async () => {
    const repo = new PresenceGpsRepository();
    await repo.sendPresence(fixTime, picture, site);
    // Changed between two sends of one repository, so an identifier remembered from the first send
    // would show up as "first-id" twice.
    device.id = 'second-id';
    await repo.sendPresence(fixTime, picture, site);
    const uuids = await Promise.all(
      backend.requests.map(async (r) => (await parseMultipart(r)).find((p) => p.name === 'uuid')),
    );
    expect(uuids.map((p) => p?.kind === 'field' && p.value)).toEqual(['first-id', 'second-id']);
  });

  it('sends nothing without a device identifier', async () => {
    device.id = null;
    await expect(new PresenceGpsRepository().sendPresence(fixTime, picture, site)).rejects.toBeInstanceOf(
      FailedGetDeviceIdException,
    );
    // The missing identifier stops the record before the request is built, so the backend sees
    // nothing at all.
    expect(backend.requests).toHaveLength(0);
  });
});
