// Calendar dates as whole day numbers (days since 1970-01-01), free of time zones and DST.

const MS_PER_DAY = 86_400_000;

export type DayNumber = number;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function dayNumber(year: number, month: number, day: number): DayNumber | null {
  if (month < 1 || month > 12 || day < 1 || year < 1 || year > 9999) return null;
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  // Date.UTC maps years 0-99 to 1900-1999; setUTCFullYear keeps the year as given.
  d.setUTCFullYear(year, month - 1, day);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return Math.round(d.getTime() / MS_PER_DAY);
}

export function partsOf(day: DayNumber): { year: number; month: number; day: number } {
  const d = new Date(day * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** ISO weekday: 1 = Monday ... 7 = Sunday. */
export function isoWeekday(day: DayNumber): number {
  const w = new Date(day * MS_PER_DAY).getUTCDay();
  return w === 0 ? 7 : w;
}

/** Strict "MM/dd/yyyy" with a real calendar date, or null. */
export function parseUsDate(text: string): DayNumber | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  return dayNumber(Number(m[3]), Number(m[1]), Number(m[2]));
}

export function formatUsDate(day: DayNumber): string {
  const p = partsOf(day);
  return `${pad(p.month)}/${pad(p.day)}/${pad(p.year, 4)}`;
}

export function formatIsoDate(day: DayNumber): string {
  const p = partsOf(day);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/**
 * A presence time as the phone writes it: "yyyy-MM-dd HH:mm:ss.SSS", optionally followed by
 * three digits of microseconds; local time without a zone. Gives the date and "HH:mm:ss.SSS".
 */
export function parsePresenceDateTime(text: string): { day: DayNumber; time: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text);
  if (!m) return null;
  const day = dayNumber(Number(m[1]), Number(m[2]), Number(m[3]));
  if (day === null) return null;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) return null;
  return { day, time: `${m[4]}:${m[5]}:${m[6]}.${m[7]}` };
}

export function formatPresenceDateTime(day: DayNumber, time: string): string {
  return `${formatIsoDate(day)} ${time}`;
}
