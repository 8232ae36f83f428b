import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { employeeOf } from '../auth';
import { API_BASE, presenceDir, type AppContext } from '../context';
import { formatIsoDate, parsePresenceDateTime } from '../dates';
import { readPngSize } from '../png';
import type { EmployeeRow, Store } from '../store';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_DEVICE_ID = 200;

// The app puts the question mark inside the path (%3F), so the identifier is never a query.
const DEVICE_CHECK_PATH = new RegExp(`^${API_BASE}/presencegps%3Fuuid=([^?#]*)$`, 'i');

/**
 * The phone rule: an account without a bound phone is bound to the first identifier it meets;
 * afterwards only that identifier is accepted.
 */
export function isBoundDevice(store: Store, employee: EmployeeRow, deviceId: string): boolean {
  if (employee.bound_device === null && store.bindDeviceIfUnbound(employee.id, deviceId)) {
    employee.bound_device = deviceId;
    return true;
  }
  const current = store.employeeById(employee.id)?.bound_device ?? null;
  return current === deviceId;
}

/** Numbers keep a fraction in the text ("106.0", not "106") for clients that read kinds strictly. */
function coordinateText(json: string): string {
  const polygons = JSON.parse(json) as { lat: number; lng: number }[][];
  const num = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `[${polygons
    .map((poly) => `[${poly.map((p) => `{"lat":${num(p.lat)},"lng":${num(p.lng)}}`).join(',')}]`)
    .join(',')}]`;
}

function refuse(message: string) {
  return { status: false, message };
}

export function presenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/presencegps/worklocation', async (req) => {
    const employee = employeeOf(req);
    return ctx.store.workLocationsOf(employee.id).map((w) => ({
      name: w.name,
      code: w.code,
      coordinate: coordinateText(w.polygons),
    }));
  });

  // Fastify leaves %3F encoded, so "/presencegps%3Fuuid=..." lands on this wildcard; the raw
  // request target decides, and anything that is not the device check is unknown.
  app.get('/presencegps*', async (req, reply) => {
    const employee = employeeOf(req);
    const m = DEVICE_CHECK_PATH.exec(req.raw.url ?? '');
    if (!m) {
      return reply.code(404).send({ error: 'Not found; the device check is GET /presencegps%3Fuuid=<device id>' });
    }
    let deviceId: string;
    try {
      deviceId = decodeURIComponent(m[1]!);
    } catch {
      return reply.code(400).send({ error: 'The device identifier is not correctly percent-encoded' });
    }
    if (deviceId === '' || deviceId.length > MAX_DEVICE_ID) {
      return reply.code(400).send({ error: 'The device identifier must be 1 to 200 characters' });
    }
    return { uuidVerified: isBoundDevice(ctx.store, employee, deviceId) };
  });

  app.post('/presencegps', async (req, reply) => {
    const employee = employeeOf(req);
    if (!req.isMultipart()) {
      return reply.code(400).send({ error: 'Send the presence record as multipart/form-data' });
    }
    const fields = new Map<string, string>();
    let picture: Buffer | undefined;
    let truncated: string | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'img') picture = bytes;
        } else if (!fields.has(part.fieldname)) {
          if (part.valueTruncated) truncated ??= part.fieldname;
          fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
        }
      }
    } catch (err) {
      if (err instanceof app.multipartErrors.RequestFileTooLargeError) {
        return refuse('The picture is larger than 5 MB; take the picture again');
      }
      if (err instanceof app.multipartErrors.FilesLimitError) return refuse('Send exactly one picture');
      if (err instanceof app.multipartErrors.FieldsLimitError || err instanceof app.multipartErrors.PartsLimitError) {
        return refuse('The presence record has too many parts');
      }
      return reply.code(400).send({ error: 'The multipart body could not be read' });
    }

    if (truncated !== undefined) return refuse(`The field "${truncated}" is too long`);
    for (const name of ['datetime', 'notes', 'uuid', 'worklocation']) {
      if (!fields.has(name)) return refuse(`The presence record has no "${name}" field`);
    }
    if (!picture) return refuse('The presence record has no picture ("img"); take the picture again');

    const deviceId = fields.get('uuid')!;
    if (deviceId === '' || deviceId.length > MAX_DEVICE_ID || !isBoundDevice(ctx.store, employee, deviceId)) {
      return refuse('This phone is not the one registered to your account; use your registered phone or ask HR to reset it');
    }
    const code = fields.get('worklocation')!;
    if (!ctx.store.workLocationsOf(employee.id).some((w) => w.code === code)) {
      return refuse(`"${code}" is not one of your work locations; move to your work location and try again`);
    }
    const when = parsePresenceDateTime(fields.get('datetime')!);
    if (!when) return refuse('"datetime" must be a local time written as yyyy-MM-dd HH:mm:ss.SSS');
    const size = readPngSize(picture);
    if (!size) return refuse('The picture is not a PNG image; take the picture again');

    // The stored name is ours; the client's file name is never used for anything.
    const dir = presenceDir(ctx.dataDir);
    mkdirSync(dir, { recursive: true });
    const file = `${randomBytes(16).toString('hex')}.png`;
    writeFileSync(join(dir, file), picture, { flag: 'wx' });
    try {
      ctx.store.insertPresence({
        employeeId: employee.id,
        day: formatIsoDate(when.day),
        time: when.time,
        notes: fields.get('notes')!,
        device: deviceId,
        workLocationCode: code,
        photo: file,
        photoWidth: size.width,
        photoHeight: size.height,
      });
    } catch (err) {
      rmSync(join(dir, file), { force: true });
      throw err;
    }
    return { status: true };
  });
}
