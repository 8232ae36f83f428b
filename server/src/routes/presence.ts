import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { employeeOf } from '../auth';
import { API_BASE, presenceDir, type AppContext } from '../context';
import { formatIsoDate, parsePresenceDateTime, partsOf } from '../dates';
import { checkPngHeader, PngError } from '../png';
import { dropIncoming, pictureSha256 } from '../records';
import type { EmployeeRow, Store } from '../store';
import { isPoolBusy } from '../work';
import type { StoredPicture } from '../worker';
import { instantOf, wallTimeIn } from '../zones';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const MAX_DEVICE_ID = 200;

// The app puts the question mark inside the path (%3F), so the identifier is never a query.
const DEVICE_CHECK_PATH = new RegExp(`^${API_BASE}/presencegps%3Fuuid=([^?#]*)$`, 'i');

/**
 * The phone rule, applied at the device check only: an account without a bound phone is bound
 * to the first identifier it is asked about; afterwards only that identifier is accepted.
 */
export function checkAndBindDevice(store: Store, employee: EmployeeRow, deviceId: string): boolean {
  if (employee.bound_device === null) {
    const bound = store.db.transaction(() => {
      if (!store.bindDeviceIfUnbound(employee.id, deviceId)) return false;
      store.audit(employee, 'device-bound', deviceId);
      return true;
    })();
    if (bound) {
      employee.bound_device = deviceId;
      return true;
    }
  }
  return isBoundDevice(store, employee, deviceId);
}

/** Whether the identifier is the phone bound to the account; never binds. */
export function isBoundDevice(store: Store, employee: EmployeeRow, deviceId: string): boolean {
  const current = store.employeeById(employee.id)?.bound_device ?? null;
  return current !== null && current === deviceId;
}

/** A refusal answered like any other: 200, status false and the message. */
export class PresenceRefusal extends Error {}

const two = (n: number) => String(n).padStart(2, '0');
const wallText = (w: { year: number; month: number; day: number; hour: number; minute: number }) =>
  `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}`;

/** Numbers keep a fraction in the text ("106.0", not "106") for clients that read kinds strictly. */
function coordinateText(json: string): string {
  const polygons = JSON.parse(json) as { lat: number; lng: number }[][];
  const num = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `[${polygons
    .map((poly) => `[${poly.map((p) => `{"lat":${num(p.lat)},"lng":${num(p.lng)}}`).join(',')}]`)
    .join(',')}]`;
}

/** The hash of a stored record's picture; records from before hashes were kept are read from disk. */
async function storedPictureHash(
  ctx: AppContext,
  row: { photo: string | null; photoSha256: string | null },
): Promise<string | undefined> {
  if (row.photoSha256) return row.photoSha256;
  if (!row.photo) return undefined;
  try {
    return pictureSha256(await readFile(join(presenceDir(ctx.dataDir), row.photo)));
  } catch {
    return undefined;
  }
}

const clip = (text: string | undefined) =>
  text === undefined ? '-' : text.length > 80 ? `${text.slice(0, 80)}...` : text;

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
    return { uuidVerified: checkAndBindDevice(ctx.store, employee, deviceId) };
  });

  const perEmployee = {
    max: ctx.settings.presenceRateMax,
    timeWindow: ctx.settings.presenceRateWindowMs,
    // After the bearer check, so that the key is the employee and not the address.
    hook: 'preHandler' as const,
    keyGenerator: (req: FastifyRequest) => `presence:${employeeOf(req).id}`,
    errorResponseBuilder: (_req: FastifyRequest, c: { after: string }) =>
      new PresenceRefusal(`Too many presence submissions; wait ${c.after} and try again`),
  };

  app.post('/presencegps', { config: { rateLimit: perEmployee } }, async (req, reply) => {
    const employee = employeeOf(req);
    if (!req.isMultipart()) {
      return reply.code(400).send({ error: 'Send the presence record as multipart/form-data' });
    }
    const fields = new Map<string, string>();
    // A refused record leaves an audit entry, so that a refusal can be told from a record never sent.
    const refuse = async (message: string) => {
      const at = ctx.now();
      const detail = `${clip(fields.get('datetime'))} at ${clip(fields.get('worklocation'))} from ${clip(fields.get('uuid'))}: ${message}`;
      await ctx.writes.audit({
        who: { id: employee.id, username: employee.username },
        action: 'presence-refused',
        detail,
        at: at.toISOString(),
      });
      return { status: false, message };
    };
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

    // The cheap checks first: the picture is decoded only for a record that could be stored.
    const deviceId = fields.get('uuid')!;
    if (deviceId === '' || deviceId.length > MAX_DEVICE_ID || !isBoundDevice(ctx.store, employee, deviceId)) {
      if (ctx.store.employeeById(employee.id)?.bound_device === null) {
        return refuse(
          'No phone is registered to your account yet; open the presence screen again to register this phone',
        );
      }
      return refuse(
        'This phone is not the one registered to your account; use your registered phone or ask HR to reset it',
      );
    }
    const code = fields.get('worklocation')!;
    const site = ctx.store.workLocationsOf(employee.id).find((w) => w.code === code);
    if (!site) {
      return refuse(`"${code}" is not one of your work locations; move to your work location and try again`);
    }
    const when = parsePresenceDateTime(fields.get('datetime')!);
    if (!when) return refuse('"datetime" must be a local time written as yyyy-MM-dd HH:mm:ss.SSS');
    const day = formatIsoDate(when.day);

    // The clock before the duplicate check: a replay of an old record is refused, not "stored".
    const now = ctx.now();
    const p = partsOf(when.day);
    const [hh, mm, ss, ms] = when.time.split(/[:.]/).map(Number) as [number, number, number, number];
    const instant = instantOf(site.time_zone, {
      year: p.year,
      month: p.month,
      day: p.day,
      hour: hh,
      minute: mm,
      second: ss,
      ms,
    });
    if (Math.abs(instant - now.getTime()) > ctx.settings.maxClockSkewMs) {
      const minutes = Math.round(ctx.settings.maxClockSkewMs / 60_000);
      return refuse(
        `Your phone's clock says ${wallText({ ...p, hour: hh, minute: mm })} but it is ` +
          `${wallText(wallTimeIn(site.time_zone, now.getTime()))} at ${site.name} (${site.time_zone}), more than ` +
          `${minutes} minutes apart; set the phone's date and time to automatic and try again`,
      );
    }
    try {
      checkPngHeader(picture);
    } catch (err) {
      if (!(err instanceof PngError)) throw err;
      return refuse(`The picture is not a valid PNG image (${err.message}); take the picture again`);
    }

    // The same employee, time and site again: a retry (same picture) is answered as stored, another
    // picture is a conflict and the first one stays.
    const conflict = () =>
      refuse(
        `A record with another picture is already stored for ${day} ${when.time} at ${site.name}; take a new picture and send it again`,
      );
    const answerTwin = async (row: { photo: string | null; photoSha256: string | null }, sha256: string) =>
      (await storedPictureHash(ctx, row)) === sha256 ? { status: true } : conflict();
    const earlier = ctx.store.presenceAt(employee.id, day, when.time, code);
    if (earlier) return answerTwin(earlier, pictureSha256(picture));

    let checked: StoredPicture;
    try {
      checked = await ctx.work.storePicture(picture, ctx.dataDir);
    } catch (err) {
      if (err instanceof PngError) {
        return refuse(`The picture is not a valid PNG image (${err.message}); take the picture again`);
      }
      if (isPoolBusy(err)) return refuse('The server is busy; wait a moment and send the record again');
      throw err;
    }

    // The picture is durable in the incoming folder; its row is committed next, then it moves on.
    let stored: number | undefined;
    try {
      stored = await ctx.writes.presence({
        record: {
          employeeId: employee.id,
          day,
          time: when.time,
          notes: fields.get('notes')!,
          device: deviceId,
          workLocationCode: code,
          photo: checked.name,
          photoWidth: checked.width,
          photoHeight: checked.height,
          photoSha256: checked.sha256,
          photoHash: checked.photoHash,
          recordedAt: new Date(instant).toISOString(),
          timeZone: site.time_zone,
          receivedAt: now.toISOString(),
        },
        who: { id: employee.id, username: employee.username },
        detail: `${day} ${when.time} at ${code} from ${deviceId}`,
        at: now.toISOString(),
      });
    } catch (err) {
      dropIncoming(ctx.dataDir, checked.name);
      throw err;
    }
    if (stored !== undefined) return { status: true };
    // A twin that arrived at the same time won the insert; this picture went, the answer follows the winner's.
    const winner = ctx.store.presenceAt(employee.id, day, when.time, code);
    return winner ? answerTwin(winner, checked.sha256) : conflict();
  });
}
