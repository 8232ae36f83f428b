import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth';
import { renderAvatarPng } from './avatar';
import { photosDir, policiesDir, unguessableName } from './context';
import { formatIsoDate, isoWeekday, partsOf } from './dates';
import { dayIn, instantOf } from './zones';
import {
  DEMO_COLLEAGUES,
  DEMO_COMPANY,
  DEMO_LOGINS,
  DEMO_POLICIES,
  DEMO_PUBLIC_HOLIDAYS,
  DEMO_SCHEDULE,
  DEMO_TIME_ZONE,
  DEMO_WORK_LOCATIONS,
} from './demo';
import { renderPolicyPdf } from './pdf';
import type { Store } from './store';

const SEEDED_KEY = 'seeded_at';
const HISTORY_DAYS = 45;

const photoName = () => unguessableName('png');

/** Small deterministic hash so that seeded attendance looks varied but repeats run to run. */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Fills an empty database with the demo data and writes its photos and documents. */
export async function seedIfEmpty(store: Store, dataDir: string, now: Date): Promise<boolean> {
  if (store.meta(SEEDED_KEY) !== undefined) return false;

  mkdirSync(photosDir(dataDir), { recursive: true });
  mkdirSync(policiesDir(dataDir), { recursive: true });

  const logins = await Promise.all(
    DEMO_LOGINS.map(async (l) => ({
      ...l,
      hash: await hashPassword(l.password),
      photo: l.hasPhoto ? photoName() : null,
    })),
  );
  const colleagues = DEMO_COLLEAGUES.map((c) => ({ ...c, file: c.photo === 'none' ? null : photoName() }));

  for (const l of logins) if (l.photo) writeFileSync(join(photosDir(dataDir), l.photo), renderAvatarPng(l.name));
  // A "missing" colleague keeps a photo name whose file is never written, so its address answers 404.
  for (const c of colleagues)
    if (c.photo === 'served' && c.file) writeFileSync(join(photosDir(dataDir), c.file), renderAvatarPng(c.name));
  const docFiles = new Map<string, string>();
  for (const p of DEMO_POLICIES) {
    const bytes = await renderPolicyPdf({ title: p.policyName, company: DEMO_COMPANY, about: p.about, pages: p.pages });
    const file = unguessableName('pdf');
    writeFileSync(join(policiesDir(dataDir), file), bytes);
    docFiles.set(p.slug, file);
  }

  const today = dayIn(DEMO_TIME_ZONE, now.getTime());
  store.db.transaction(() => {
    const locationIds = new Map<string, number>();
    for (const w of DEMO_WORK_LOCATIONS) {
      locationIds.set(w.code, store.insertWorkLocation(w.code, w.name, JSON.stringify(w.polygons), w.timeZone));
    }
    const { year } = partsOf(today);
    for (const y of [year - 1, year, year + 1]) {
      for (const h of DEMO_PUBLIC_HOLIDAYS) store.insertHoliday(`${y}-${h.monthDay}`, h.name);
    }
    const holidays = new Set(
      store.holidaysBetween(formatIsoDate(today - HISTORY_DAYS), formatIsoDate(today)).map((h) => h.day),
    );
    for (const l of logins) {
      const id = store.insertEmployee({
        empNo: l.empNo,
        username: l.username,
        passwordHash: l.hash,
        name: l.name,
        position: l.position,
        company: l.company,
        photo: l.photo,
        birthMonth: l.birthday.month,
        birthDay: l.birthday.day,
        boundDevice: l.boundDevice,
      });
      l.workLocationCodes.forEach((code, i) => store.assignWorkLocation(id, locationIds.get(code)!, i));
      for (let d = today - HISTORY_DAYS; d < today; d++) {
        const iso = formatIsoDate(d);
        if (!DEMO_SCHEDULE.workDays.includes(String(isoWeekday(d))) || holidays.has(iso)) continue;
        const r = hash(`${l.empNo}:${iso}`);
        if (r % 11 === 0) continue; // an absent day now and then
        const arrive = 7 * 60 + 35 + (r % 34); // 07:35 to 08:08, so some days are late
        const leave = (r >>> 8) % 13 === 0 ? 16 * 60 + 30 + ((r >>> 12) % 25) : 17 * 60 + ((r >>> 12) % 40);
        const site = DEMO_WORK_LOCATIONS.find((w) => w.code === l.workLocationCodes[0])!;
        for (const minutes of [arrive, leave]) {
          const [hour, minute, second] = [Math.floor(minutes / 60), minutes % 60, (r >>> 4) % 60];
          const at = instantOf(site.timeZone, { ...partsOf(d), hour, minute, second, ms: 0 });
          store.insertPresence({
            employeeId: id,
            day: iso,
            time: `${two(hour)}:${two(minute)}:${two(second)}.000`,
            recordedAt: new Date(at).toISOString(),
            timeZone: site.timeZone,
            notes: '',
            // One made-up phone per employee: a phone shared by two is what the review looks for.
            device: l.boundDevice ?? `seeded-history-${l.username}`,
            workLocationCode: l.workLocationCodes[0]!,
            photo: null,
            photoWidth: null,
            photoHeight: null,
          });
        }
      }
    }
    for (const c of colleagues) {
      store.insertEmployee({
        empNo: c.empNo,
        username: null,
        passwordHash: null,
        name: c.name,
        position: c.position,
        company: DEMO_COMPANY,
        photo: c.file,
        birthMonth: c.birthday.month,
        birthDay: c.birthday.day,
        boundDevice: null,
      });
    }
    DEMO_POLICIES.forEach((p, i) =>
      store.insertPolicy(
        {
          slug: p.slug,
          doc_file: docFiles.get(p.slug)!,
          policy_name: p.policyName,
          company_name: DEMO_COMPANY,
          about: p.about,
          effective_date: p.effectiveDate,
        },
        i,
      ),
    );
    store.setMeta(SEEDED_KEY, now.toISOString());
  })();
  return true;
}

/**
 * Data folders from before unguessable document names: each policy gets a random file name
 * and its document is moved to it, so the old name (the policy's slug) answers 404 from now on.
 * Sites seeded before time zones get the demo data's zone for their code.
 */
export function ensureDocumentNames(store: Store, dataDir: string): void {
  for (const p of store.policies()) {
    if (p.doc_file) continue;
    const file = unguessableName('pdf');
    const old = join(policiesDir(dataDir), `${p.slug}.pdf`);
    if (existsSync(old)) renameSync(old, join(policiesDir(dataDir), file));
    store.setPolicyDocFile(p.slug, file);
  }
  if (store.meta('zones_checked') === undefined) {
    for (const w of DEMO_WORK_LOCATIONS) store.setWorkLocationZone(w.code, w.timeZone);
    store.setMeta('zones_checked', '1');
  }
  // Records from before instants were kept get theirs from the site-local day and time; once.
  if (store.meta('instants_filled') !== undefined) return;
  const old = store.presenceWithoutInstant();
  store.db.transaction(() => {
    for (const r of old) {
      const [year, month, day] = r.day.split('-').map(Number) as [number, number, number];
      const [hour, minute, second, ms] = r.time.split(/[:.]/).map(Number) as [number, number, number, number];
      const at = instantOf(r.zone, { year, month, day, hour, minute, second, ms });
      store.setPresenceInstant(r.id, new Date(at).toISOString(), r.zone);
    }
    store.setMeta('instants_filled', '1');
  })();
}
