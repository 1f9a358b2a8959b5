/** The rules of one event's screen: what it offers while, and the addresses it opens. */
import { dateFilter } from '../../core/dates';

export interface TimedEvent {
  start_date: string;
  end_date?: string | null;
  address?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** The actions (registration, calendar, share) are offered until the event starts. */
export function beforeStart(event: TimedEvent, nowDate: string): boolean {
  return event.start_date >= nowDate;
}

const given = (value: unknown) => value !== null && value !== undefined && String(value).trim() !== '';

/**
 * The map is shown until the event ends, for a place with an address and both coordinates; an
 * event without an end shows none.
 */
export function showsMap(event: TimedEvent, nowDate: string): boolean {
  return (
    typeof event.end_date === 'string' &&
    event.end_date !== '' &&
    event.end_date >= nowDate &&
    given(event.address) &&
    given(event.latitude) &&
    given(event.longitude)
  );
}

export interface RegistrationAccess {
  authEnabled: boolean;
  signedIn: boolean;
  activated: boolean;
  attendeesEnabled: boolean;
}

/** Registration is for a signed-in member with an activated account, where the church takes it. */
export function mayRegister(access: RegistrationAccess): boolean {
  return access.authEnabled && access.signedIn && access.activated && access.attendeesEnabled;
}

/** Apple's maps address of a place: a phone hands it to its maps app, a browser shows the map. */
export function directionsUrl(
  address: string,
  latitude: number | string | null | undefined,
  longitude: number | string | null | undefined,
): string {
  const ll = `${latitude ?? ''},${longitude ?? ''}`;
  return `https://maps.apple.com/?q=${encodeURIComponent(address)}&ll=${encodeURIComponent(ll)}`;
}

export interface TimeSpan {
  from: string;
  /** null: the event has no end. */
  to: string | null;
}

/** The start and end as the screen writes them; a value that is not a date is shown as it came. */
export function timeSpan(event: Pick<TimedEvent, 'start_date' | 'end_date'>): TimeSpan {
  const long = (value: string) => String(dateFilter(value, 'longDateTime') ?? '');
  return { from: long(event.start_date), to: event.end_date ? long(event.end_date) : null };
}
