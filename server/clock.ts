// The server's clock. Every date rule (the late-day month, the 17:00 opening, "today") is read in
// Asia/Seoul wall time, whatever the host's own time zone is, and tests or demos can freeze "now".

export const TIME_ZONE = 'Asia/Seoul';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that always answers the same instant. */
export function fixedClock(at: Date): Clock {
  const ms = at.getTime();
  return { now: () => new Date(ms) };
}

/** A clock a test can move between requests. */
export function settableClock(at: Date | string): Clock & { set(at: Date | string): void } {
  let current = toInstant(at);
  return {
    now: () => new Date(current.getTime()),
    set(next) {
      current = toInstant(next);
    },
  };
}

function toInstant(at: Date | string): Date {
  if (at instanceof Date) return at;
  const parsed = parseServerTime(at);
  if (!parsed) throw new Error(`not an ISO date-time: ${at}`);
  return parsed;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads an ISO date-time such as "2024-05-17T17:00:00+09:00". Without an offset the text is taken
 * as Seoul wall time, because that is how people think about the company's day. Answers null for
 * anything else, including impossible dates like 2024-02-30.
 */
export function parseServerTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00', frac = '0', zone = '+09:00'] = m;
  const iso = `${y}-${mo}-${d}T${h}:${mi}:${s}.${frac.padEnd(3, '0')}${zone}`;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return null;
  // Date accepts 2024-02-30 and rolls it over; compare the wall time back to refuse such dates.
  const offsetMs = zone === 'Z' ? 0 : offsetMinutes(zone) * 60_000;
  const wall = new Date(at.getTime() + offsetMs);
  const same =
    wall.getUTCFullYear() === Number(y) &&
    wall.getUTCMonth() + 1 === Number(mo) &&
    wall.getUTCDate() === Number(d) &&
    wall.getUTCHours() === Number(h) &&
    wall.getUTCMinutes() === Number(mi);
  return same ? at : null;
}

function offsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const [hh = '0', mm = '0'] = zone.slice(1).split(':');
  return sign * (Number(hh) * 60 + Number(mm));
}

const seoulParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export interface SeoulTime {
  /** YYYY-MM-DD */
  date: string;
  /** YYYY-MM, the late-day pass's period */
  month: string;
  /** 0-23 */
  hour: number;
  minute: number;
}

export function seoulTime(at: Date): SeoulTime {
  const parts: Record<string, string> = {};
  for (const p of seoulParts.formatToParts(at)) parts[p.type] = p.value;
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  return { date, month: date.slice(0, 7), hour: Number(parts.hour), minute: Number(parts.minute) };
}
