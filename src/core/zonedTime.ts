/**
 * Wall-clock times in a named time zone (a church's), turned into instants and back with the
 * runtime's own time-zone data: the dashboard and the server read "Sunday 09:00" the same way, as
 * nine o'clock where the church is, whatever zone the computer doing the reading is in.
 */

export function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The zone's wall clock at `ms`, read as if it were UTC, minus `ms` (to the second): its offset then. */
export function zoneOffsetAt(ms: number, zone: string): number {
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

/** The zone's wall clock at `ms`, as "YYYY-MM-DD HH:mm:ss". */
export function wallClock(ms: number, zone: string): string {
  const iso = new Date(ms + zoneOffsetAt(ms, zone)).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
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
  const candidates = [wall - zoneOffsetAt(wall, zone)];
  candidates.push(wall - zoneOffsetAt(candidates[0], zone));
  const shown = candidates.filter((ms) => {
    const parts = zonedParts(new Date(ms), zone);
    return parts.date === date && parts.time === time;
  });
  return new Date(shown.length > 0 ? Math.min(...shown) : Math.max(...candidates));
}

/** The zone's date and time at `instant`, as the date and time fields hold them. */
export function zonedParts(instant: Date, zone: string): { date: string; time: string } {
  const [date, clock] = wallClock(instant.getTime(), zone).split(' ');
  return { date, time: clock.slice(0, 5) };
}
