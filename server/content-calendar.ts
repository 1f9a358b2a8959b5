/**
 * A church's public calendar (iCalendar) read into events with ical.js: recurring events expanded
 * for the next twelve weeks, moved occurrences and cancelled ones followed, times kept in the
 * event's own time zone. Each occurrence is one event, found again on the next reading by its UID
 * and the occurrence's original start; an upcoming occurrence that no longer appears (cancelled,
 * moved off its day, deleted) is removed. Past ones stay, with the registrations they had.
 */
import ICAL from 'ical.js';
import { randomUUID } from 'node:crypto';
import { isTimeZone } from './content-fields';
import type { ImportReport } from './content-podcast';
import type { Db } from './db/connect';

export const WINDOW_WEEKS = 12;
const MINUTE_MS = 60_000;
/** The most occurrences one recurring event may give, however dense its rule. */
const MAX_OCCURRENCES = 500;

export interface Occurrence {
  import_uid: string;
  title: string;
  start_minute: number;
  end_minute: number | null;
  timezone: string;
  address: string;
  notes: string;
  online_url: string;
  latitude: number | null;
  longitude: number | null;
}

function zoneOf(time: ICAL.Time, fallback: string): string {
  const zone = time.zone?.tzid;
  return zone && zone !== 'floating' && isTimeZone(zone) ? zone : fallback;
}

function occurrence(
  event: ICAL.Event,
  uid: string,
  recurrence: ICAL.Time,
  start: ICAL.Time,
  end: ICAL.Time | null,
  fallbackZone: string,
): Occurrence {
  const url = String(event.component.getFirstPropertyValue('url') ?? '');
  const geo = event.component.getFirstPropertyValue('geo') as unknown;
  const pin = Array.isArray(geo) && geo.length === 2 ? geo.map(Number) : null;
  return {
    import_uid: `${uid}#${recurrence.toJSDate().toISOString()}`.slice(0, 1000),
    title: (event.summary || '(untitled)').slice(0, 255),
    start_minute: Math.round(start.toJSDate().getTime() / MINUTE_MS),
    end_minute: end ? Math.round(end.toJSDate().getTime() / MINUTE_MS) : null,
    timezone: zoneOf(start, fallbackZone),
    address: (event.location ?? '').slice(0, 500),
    notes: (event.description ?? '').slice(0, 100_000),
    online_url: /^https?:\/\//i.test(url) ? url.slice(0, 2000) : '',
    latitude: pin && Number.isFinite(pin[0]) && Math.abs(pin[0]) <= 90 ? pin[0] : null,
    longitude: pin && Number.isFinite(pin[1]) && Math.abs(pin[1]) <= 180 ? pin[1] : null,
  };
}

/** ical.js gives an event without DTEND or DURATION its start as end; the app shows such as open-ended. */
function hasEnd(component: ICAL.Component): boolean {
  return component.hasProperty('dtend') || component.hasProperty('duration');
}

function cancelled(component: ICAL.Component): boolean {
  return String(component.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';
}

/** The calendar's occurrences between `now` and twelve weeks on, and what could not be read. */
export function parseCalendar(
  text: string,
  now: Date,
): { occurrences: Occurrence[]; unreadable: ImportReport['unreadable'] } {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  }
  const calendarZone = String(calendar.getFirstPropertyValue('x-wr-timezone') ?? '');
  const fallbackZone = isTimeZone(calendarZone) ? calendarZone : 'UTC';
  const from = now.getTime();
  const until = from + WINDOW_WEEKS * 7 * 86_400_000;
  const inWindow = (start: ICAL.Time, end: ICAL.Time | null) =>
    start.toJSDate().getTime() < until && (end ?? start).toJSDate().getTime() >= from;

  // A moved or cancelled occurrence is a component of its own, with the UID and a RECURRENCE-ID.
  const masters = new Map<string, ICAL.Event>();
  const exceptions: ICAL.Component[] = [];
  const unreadable: ImportReport['unreadable'] = [];
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const uid = String(component.getFirstPropertyValue('uid') ?? '');
    const summary = String(component.getFirstPropertyValue('summary') ?? '');
    if (!uid || !component.getFirstPropertyValue('dtstart')) {
      unreadable.push({
        item: summary || uid || '(an event)',
        reason: uid ? 'it has no start (DTSTART)' : 'it has no UID',
      });
      continue;
    }
    if (component.hasProperty('recurrence-id')) exceptions.push(component);
    else masters.set(uid, new ICAL.Event(component));
  }
  for (const exception of exceptions) {
    const master = masters.get(String(exception.getFirstPropertyValue('uid')));
    if (master) master.relateException(exception);
  }

  const occurrences: Occurrence[] = [];
  for (const [uid, event] of masters) {
    try {
      if (!event.isRecurring()) {
        if (!cancelled(event.component) && inWindow(event.startDate, event.endDate)) {
          occurrences.push(
            occurrence(
              event,
              uid,
              event.startDate,
              event.startDate,
              hasEnd(event.component) ? event.endDate : null,
              fallbackZone,
            ),
          );
        }
        continue;
      }
      if (cancelled(event.component)) continue;
      const iterator = event.iterator();
      for (
        let next = iterator.next(), count = 0;
        next && count < MAX_OCCURRENCES;
        next = iterator.next(), count++
      ) {
        if (next.toJSDate().getTime() >= until) break;
        const details = event.getOccurrenceDetails(next);
        const instance = details.item;
        if (cancelled(instance.component)) continue;
        if (!inWindow(details.startDate, details.endDate)) continue;
        const end = hasEnd(instance.component) || hasEnd(event.component) ? details.endDate : null;
        occurrences.push(
          occurrence(instance, uid, details.recurrenceId, details.startDate, end, fallbackZone),
        );
      }
    } catch (error) {
      unreadable.push({
        item: event.summary || uid,
        reason: `its dates could not be read (${(error as Error).message})`,
      });
    }
  }
  return { occurrences, unreadable };
}

/** Writes the occurrences as the church's events; what it did goes into `report`. */
export async function importOccurrences(
  db: Db,
  appId: string,
  occurrences: Occurrence[],
  now: Date,
  report: ImportReport,
): Promise<void> {
  const seen = new Set<string>();
  for (const item of occurrences) {
    seen.add(item.import_uid);
    const existing = await db
      .selectFrom('events')
      .selectAll()
      .where('app_id', '=', appId)
      .where('import_uid', '=', item.import_uid)
      .executeTakeFirst();
    const { import_uid, ...values } = item;
    if (!existing) {
      const uuid = randomUUID();
      await db
        .insertInto('events')
        .values({ uuid, app_id: appId, import_uid, anchor: 'day', start_offset: 0, ...values })
        .execute();
      report.added.push({ id: uuid, title: item.title });
    } else if (
      (Object.keys(values) as (keyof typeof values)[]).some((key) => existing[key] !== values[key])
    ) {
      await db.updateTable('events').set(values).where('id', '=', existing.id).execute();
      report.changed.push({ id: existing.uuid, title: item.title });
    } else {
      report.unchanged += 1;
    }
  }
  const upcoming = await db
    .selectFrom('events')
    .select(['id', 'uuid', 'title', 'import_uid'])
    .where('app_id', '=', appId)
    .where('import_uid', 'is not', null)
    .where('start_minute', '>=', Math.round(now.getTime() / MINUTE_MS))
    .execute();
  for (const row of upcoming) {
    if (seen.has(row.import_uid!)) continue;
    await db.deleteFrom('events').where('id', '=', row.id).execute();
    report.removed.push({ id: row.uuid, title: row.title });
  }
}
