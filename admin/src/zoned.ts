/**
 * The browser's side of times in the church's zone: a notification scheduled for "Sunday 09:00"
 * goes out at nine where the church is, whatever zone the staff member's computer is in. The
 * reckoning itself is the one the server uses.
 */
export { isZone, zonedInstant, zonedParts } from '../../src/core/zonedTime';

/** The browser's zone, as an IANA name. */
export function browserZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** `instant` as a reader of `locale` writes it, on the clocks of `zone`, with the zone's name. */
export function formatInZone(instant: Date, zone: string, locale: string): string {
  const shown = instant.toLocaleString(locale, { timeZone: zone, dateStyle: 'medium', timeStyle: 'short' });
  return `${shown} (${zone})`;
}
