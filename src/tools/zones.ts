// Time zones of the world clock: which zones are listed, and how far each one is from
// the local zone at a given moment. Pure over (zone names, time) so tables can test it.

export const FALLBACK_TZ = 'Europe/Riga';
export const FIXED_ZONES: readonly string[] = ['Europe/Riga', 'Europe/London', 'America/New_York', 'Asia/Tokyo'];

/** The device's IANA zone as its date formatting reports it; Riga when it reports none. */
export function deviceZone(): string {
  try {
    const tz = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof tz === 'string' && tz ? tz : FALLBACK_TZ;
  } catch {
    return FALLBACK_TZ;
  }
}

/** The local zone first, then the fixed cities, each zone once. */
export function zonesFor(local: string): string[] {
  const out: string[] = [];
  for (const z of [local, ...FIXED_ZONES]) if (!out.includes(z)) out.push(z);
  return out;
}

// Asked for when the world clock is first drawn, not as the script loads: asking builds a
// date formatter, and the first one a page builds costs some 20 ms of the start.
let local: string | null = null;
let zones: readonly string[] | null = null;

/** The device's zone, asked once. */
export function localZone(): string {
  return (local ??= deviceZone());
}

/** The zones the world clock lists, the local one first. */
export function zoneList(): readonly string[] {
  return (zones ??= zonesFor(localZone()));
}

/** "America/New_York" → "New York". */
export function city(zone: string): string {
  return zone.slice(zone.lastIndexOf('/') + 1).replace(/_/g, ' ');
}

// Building a formatter costs far more than using one; the clock asks for the same few
// every second, so each is built once and kept.
const WALL: Map<string, Intl.DateTimeFormat | null> = new Map();

function wallFmt(zone: string): Intl.DateTimeFormat | null {
  let f = WALL.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      f = null; // a zone this platform does not know
    }
    WALL.set(zone, f);
  }
  return f;
}

// Offsets change only at a zone's transitions, which fall on whole minutes: one reading
// serves the rest of its minute, so the tick asks the formatter once a minute per zone.
const OFF: Map<string, { from: number; to: number; off: number }> = new Map();

/** The zone's UTC offset at `t`, in minutes; 0 for a zone the platform does not know. */
export function utcOffsetMin(zone: string, t: number): number {
  const c = OFF.get(zone);
  if (c && t >= c.from && t < c.to) return c.off;
  const from = Math.floor(t / 60000) * 60000;
  const off = readOffsetMin(zone, t);
  OFF.set(zone, { from, to: from + 60000, off });
  return off;
}

function readOffsetMin(zone: string, t: number): number {
  const f = wallFmt(zone);
  if (!f) return 0;
  let y = 1970, mo = 1, d = 1, hh = 0, mi = 0, s = 0;
  for (const p of f.formatToParts(t)) {
    switch (p.type) {
      case 'year': y = +p.value; break;
      case 'month': mo = +p.value; break;
      case 'day': d = +p.value; break;
      case 'hour': hh = +p.value % 24; break;
      case 'minute': mi = +p.value; break;
      case 'second': s = +p.value; break;
    }
  }
  const wallAsUtc = Date.UTC(y, mo - 1, d, hh, mi, s);
  return Math.round((wallAsUtc - Math.floor(t / 1000) * 1000) / 60000);
}

/** Hours to the nearest half hour; a value exactly between two rounds up. */
export function roundHalfHour(hours: number): number {
  const r = Math.floor(hours * 2 + 0.5) / 2;
  return r === 0 ? 0 : r; // never "-0"
}

/** How many hours `zone` is ahead of `local` at `t`, to the nearest half hour. */
export function zoneOffset(zone: string, local: string, t: number): number {
  return roundHalfHour((utcOffsetMin(zone, t) - utcOffsetMin(local, t)) / 60);
}

/** The label of a non-local row: "Same time", "+5.5 h", "-3.5 h". */
export function offsetLabel(n: number): string {
  if (n === 0) return 'Same time';
  return (n > 0 ? '+' : '-') + Math.abs(n) + ' h';
}

/** The wall-clock hour and minute at `t` in a zone `offMin` minutes ahead of UTC. */
export function wallHM(t: number, offMin: number): { h: number; m: number } {
  const w = new Date(t + offMin * 60000);
  return { h: w.getUTCHours(), m: w.getUTCMinutes() };
}
