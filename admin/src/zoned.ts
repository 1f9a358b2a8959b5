/**
 * Wall-clock times in a named time zone (the church's), turned into instants and back with the
 * browser's own time-zone data: a notification scheduled for "Sunday 09:00" goes out at nine where
 * the church is, whatever zone the staff member's computer is in.
 */

/** The browser's zone, as an IANA name. */
export function browserZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone's wall clock at `ms`, read as if it were UTC, minus `ms`: its offset then. */
function offsetAt(ms: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant when the clocks of `zone` show `date` ("YYYY-MM-DD") and `time` ("HH:mm"), or null
 * for a text that is not one. A time that happens twice (the clocks go back) is its first; one the
 * clocks skip is read on the offset before the change (02:30 becomes 03:30).
 */
export function zonedInstant(date: string, time: string, zone: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t || !isZone(zone)) return null;
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  if (Number.isNaN(wall)) return null;
  const candidates = [wall - offsetAt(wall, zone)];
  candidates.push(wall - offsetAt(candidates[0], zone));
  const shown = candidates.filter((ms) => {
    const parts = zonedParts(new Date(ms), zone);
    return parts.date === date && parts.time === time;
  });
  return new Date(shown.length > 0 ? Math.min(...shown) : Math.max(...candidates));
}

/** The zone's date and time at `instant`, as the date and time fields hold them. */
export function zonedParts(instant: Date, zone: string): { date: string; time: string } {
  const shifted = new Date(instant.getTime() + offsetAt(instant.getTime(), zone));
  const iso = shifted.toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

/** `instant` as a reader of `locale` writes it, on the clocks of `zone`, with the zone's name. */
export function formatInZone(instant: Date, zone: string, locale: string): string {
  const shown = instant.toLocaleString(locale, { timeZone: zone, dateStyle: 'medium', timeStyle: 'short' });
  return `${shown} (${zone})`;
}
