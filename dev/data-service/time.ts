// Time texts as the data service writes them ("YYYY-MM-DD HH:MM:SS", no offset) in an
// IANA zone, and the reverse step from a wall-clock time in a zone to Unix seconds.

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

/** True when the runtime knows the zone name. */
export function isValidZone(zone: string): boolean {
  if (zone === '') return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallTime(unixSeconds: number, zone: string): WallTime {
  const parts = formatter(zone).formatToParts(new Date(unixSeconds * 1000));
  const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour') % 24,
    minute: get('minute'),
    second: get('second'),
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS" of an instant in a zone. */
export function formatInZone(unixSeconds: number, zone: string): string {
  const w = wallTime(unixSeconds, zone);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** "YYYY-MM-DD" of an instant in a zone. */
export function dateInZone(unixSeconds: number, zone: string): string {
  return formatInZone(unixSeconds, zone).slice(0, 10);
}

/** Offset of the zone from UTC at an instant, in seconds (east positive). */
function offsetAt(unixSeconds: number, zone: string): number {
  const w = wallTime(unixSeconds, zone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000;
  return asUtc - Math.floor(unixSeconds);
}

/** Unix seconds of a wall-clock time ("YYYY-MM-DD", hour, minute) in a zone. */
export function wallToUnix(date: string, hour: number, minute: number, zone: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const naive = Date.UTC(y, m - 1, d, hour, minute, 0) / 1000;
  let guess = naive - offsetAt(naive, zone);
  // A second pass settles times near a daylight-saving change.
  guess = naive - offsetAt(guess, zone);
  return guess;
}

/** The calendar date `days` after a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Day of the week of a "YYYY-MM-DD" date, Monday = 0 .. Sunday = 6. */
export function weekdayMondayFirst(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

/** Zone of the machine the stand-in runs on. */
export function localZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
