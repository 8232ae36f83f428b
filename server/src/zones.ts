// Wall-clock times of a work location's IANA time zone, turned into instants and back.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

// "MM/dd/yyyy, HH:mm:ss" as en-US writes it: read from the text, a third of formatToParts' cost.
const EN_US = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;

/** The wall-clock reading of `instant` in `zone`. */
export function wallTimeIn(zone: string, instant: number): WallTime {
  const f = formatter(zone);
  const ms = ((instant % 1000) + 1000) % 1000;
  const m = EN_US.exec(f.format(instant));
  if (m) {
    return { year: +m[3]!, month: +m[1]!, day: +m[2]!, hour: +m[4]!, minute: +m[5]!, second: +m[6]!, ms };
  }
  // Years outside 1000-9999 and anything else unusual: the parts one by one.
  const parts: Record<string, number> = {};
  for (const p of f.formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
    ms,
  };
}

function asUtc(w: WallTime): number {
  const d = new Date(0);
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, w.ms);
  return d.getTime();
}

/**
 * The instant at which the clocks of `zone` show `w`. Of the two readings around a DST fold the
 * earlier is taken; a reading in a DST gap is moved forward by the gap.
 */
export function instantOf(zone: string, w: WallTime): number {
  const guess = asUtc(w);
  let t = guess;
  for (let i = 0; i < 3; i++) {
    const offset = asUtc(wallTimeIn(zone, t)) - t;
    const next = guess - offset;
    if (next === t) break;
    t = next;
  }
  return t;
}

/** The calendar day (days since 1970-01-01) that the clocks of `zone` show at `instant`. */
export function dayIn(zone: string, instant: number): number {
  const w = wallTimeIn(zone, instant);
  return Math.round(Date.UTC(w.year, w.month - 1, w.day) / 86_400_000);
}
