/**
 * The sample events: Zemna's 45 (three pages), a few for every other church that shows events,
 * and their organisers. Times are offsets from today or from now (see the events table), so the
 * past stays past and the future stays ahead whenever the server runs.
 */
import type { Db } from '../db/connect';
import { insertEvent, insertOrganiser, type NewEvent } from '../events';
import { picturePath } from '../media/pictures';
import { churchesWith } from './enabled';
import { EVENT_COUNTS, EVENTS, HILLSIDE, IGLESIA_GRACIA, ORGANISERS, ZEMNA } from './ids';
import { stableUuid } from './media';

/**
 * In minutes, the unit of the offsets below.
 */
const DAY = 1440;

/** Minutes from today's midnight to `hour`:`minute`, `days` from today. */
function on(days: number, hour: number, minute = 0): number {
  // on(3, 19) is 3 * 1440 + 19 * 60 = 5460. Negative days still count the hour forward from that
  // day's midnight: on(-1, 10) is -1440 + 600 = -840, yesterday at 10:00.
  return days * DAY + hour * 60 + minute;
}

const PICTURE = picturePath('gathering', 'wide');
const PARRAMATTA = { address: '12 Main St, Parramatta NSW 2150', latitude: -33.815, longitude: 151.0011 };
const BLACKTOWN = { address: '5 Flushcombe Rd, Blacktown NSW 2148', latitude: -33.7713, longitude: 150.9063 };

/**
 * One event for each case worth having at hand: open or closed to registration, past, without an
 * end, under way, about to end, and two with the same start. Entries anchored to 'now' count from
 * the present minute instead of midnight, so the retreat began an hour ago and the tea ends in two
 * minutes at any time of day.
 */
const ZEMNA_SPECIAL: NewEvent[] = [
  {
    uuid: EVENTS.registrable,
    app_id: ZEMNA,
    title: 'Newcomers Dinner',
    start_offset: on(3, 19),
    end_offset: on(3, 21),
    ...PARRAMATTA,
    notes:
      '<p>New to Zemna? Join us for a meal and meet the team.</p>' +
      '<p>Please <a href="https://zemna.example/newcomers">tell us about any dietary needs</a>.</p>',
    image: PICTURE,
    attendees: 1,
    organiser_id: ORGANISERS.pastor,
  },
  {
    uuid: EVENTS.closed,
    app_id: ZEMNA,
    title: 'Online Prayer Meeting',
    start_offset: on(5, 20),
    end_offset: on(5, 21),
    online_url: 'https://zemna.example/prayer-room',
    notes: '<p>We pray together online every month.</p>',
  },
  {
    uuid: EVENTS.past,
    app_id: ZEMNA,
    title: 'Church Picnic',
    start_offset: on(-1, 10),
    end_offset: on(-1, 14),
    ...PARRAMATTA,
    notes: '<p>Thank you to everyone who came!</p>',
    image: PICTURE,
    attendees: 1,
    organiser_id: ORGANISERS.youth,
  },
  {
    uuid: EVENTS.noEnd,
    app_id: ZEMNA,
    title: 'Evening of Worship',
    start_offset: on(10, 18, 30),
    end_offset: null,
    ...BLACKTOWN,
    notes: '<p>An open-ended night of songs and prayer: stay as long as you like.</p>',
    attendees: 1,
  },
  {
    uuid: EVENTS.underWay,
    app_id: ZEMNA,
    title: 'Leadership Retreat',
    anchor: 'now',
    start_offset: -60,
    end_offset: DAY,
    ...BLACKTOWN,
    image: PICTURE,
    attendees: 1,
    organiser_id: ORGANISERS.pastor,
  },
  {
    uuid: EVENTS.endingSoon,
    app_id: ZEMNA,
    title: 'Morning Tea',
    anchor: 'now',
    start_offset: -120,
    end_offset: 2,
    ...PARRAMATTA,
  },
  {
    uuid: EVENTS.sameStartA,
    app_id: ZEMNA,
    title: 'Kids Church',
    start_offset: on(7, 9, 30),
    end_offset: on(7, 11),
    ...PARRAMATTA,
    attendees: 1,
  },
  {
    uuid: EVENTS.sameStartB,
    app_id: ZEMNA,
    title: 'Sunday Service',
    start_offset: on(7, 9, 30),
    end_offset: on(7, 11),
    ...PARRAMATTA,
    image: PICTURE,
  },
];

const ENGLISH_TITLES = [
  'Prayer Breakfast',
  'Youth Night',
  'Community Lunch',
  'Worship Night',
  "Men's Breakfast",
  "Women's Bible Study",
  'Kids Holiday Club',
  'Alpha Course',
  'Choir Rehearsal',
  'Working Bee',
];

const SPANISH_TITLES = [
  'Desayuno de oración',
  'Noche de jóvenes',
  'Almuerzo comunitario',
  'Noche de alabanza',
  'Estudio bíblico',
  'Campamento familiar',
];

/**
 * Ordinary events of a church: the first `future` ahead of today, every third or fourth day, then
 * the rest behind it. Every second one takes registrations; every fifth has no end.
 */
function ordinaryEvents(
  appId: string,
  count: number,
  future: number,
  titles: string[],
  organiser: number | null,
  place: { address: string; latitude: number; longitude: number },
): NewEvent[] {
  // Everything follows from the index k. The cycles differ in length (4 hours, 5 ends, 4 pictures,
  // 2 registrations, 3 organisers), so the features turn up in varied combinations.
  return Array.from({ length: count }, (_, k): NewEvent => {
    // With `future` at 10, k = 0 falls 12 days ahead and k = 9 falls 39; k = 10 falls 3 days back
    // and k = 11 falls 7. For Zemna this keeps clear of the special events, which lie between
    // yesterday and day 10.
    const days = k < future ? 12 + 3 * k : -3 - 4 * (k - future);
    const hour = [9, 10, 18, 19][k % 4];
    // The id is made from the church and k, so reordering titles leaves it alone. Events start at
    // half past and end on the hour, 90 minutes later: k = 3 runs from 19:30 to 21:00.
    return {
      uuid: stableUuid(`event:${appId}:${k}`),
      app_id: appId,
      title: titles[k % titles.length],
      start_offset: on(days, hour, 30),
      end_offset: k % 5 === 4 ? null : on(days, hour + 2),
      ...place,
      notes: `<p>${titles[k % titles.length]}: everyone is welcome.</p>`,
      image: k % 4 === 3 ? '' : PICTURE,
      attendees: k % 2 === 0 ? 1 : 0,
      organiser_id: k % 3 === 0 ? organiser : null,
    };
  });
}

/**
 * Stores the organisers before any event, since events name them by id.
 */
export async function seedEvents(db: Db): Promise<void> {
  await insertOrganiser(db, {
    id: ORGANISERS.pastor,
    app_id: ZEMNA,
    name: 'Pastor Jane Doe',
    about: 'Jane looks after newcomers and leads our connect events.',
    phone: '+61 2 9000 0001',
    email: 'jane@zemna.example',
  });
  await insertOrganiser(db, {
    id: ORGANISERS.youth,
    app_id: ZEMNA,
    name: 'Zemna Youth Team',
    about: '',
    phone: '',
    email: 'youth@zemna.example',
  });
  await insertOrganiser(db, {
    id: ORGANISERS.gracia,
    app_id: IGLESIA_GRACIA,
    name: 'Pastor Luis García',
    about: 'Coordina los eventos de la iglesia.',
    phone: '+34 910 000 001',
    email: 'luis@iglesiagracia.example',
  });

  // Fills up to the wanted total, so adding a special event means one ordinary event fewer. A
  // total of 45 with the 8 above leaves 37: 10 ahead and 27 behind.
  const zemnaOrdinary = EVENT_COUNTS.zemna - ZEMNA_SPECIAL.length;
  const events: NewEvent[] = [
    ...ZEMNA_SPECIAL,
    ...ordinaryEvents(ZEMNA, zemnaOrdinary, 10, ENGLISH_TITLES, ORGANISERS.youth, BLACKTOWN),
  ];
  const madrid = { address: 'Calle Mayor 1, 28013 Madrid', latitude: 40.4168, longitude: -3.7038 };
  // Churches whose events are built by hand, with a real place and an organiser. They are stored
  // only if the loop below reaches the church, that is, if its configuration switches events on.
  const others: Record<string, NewEvent[]> = {
    [IGLESIA_GRACIA]: ordinaryEvents(
      IGLESIA_GRACIA,
      EVENT_COUNTS.iglesiaGracia,
      3,
      SPANISH_TITLES,
      ORGANISERS.gracia,
      madrid,
    ),
  };
  for (const church of churchesWith('events')) {
    // Zemna's are in the list already; going on would add a second set with the same ids.
    if (church.app_id === ZEMNA) continue;
    // ordinaryEvents wants numbers, so 0 marks coordinates that aren't known; it is turned into
    // null before the events are stored.
    const place = { address: church.location, latitude: 0, longitude: 0 };
    const count = church.app_id === HILLSIDE ? EVENT_COUNTS.hillside : EVENT_COUNTS.other;
    // The prepared list wins. Any other church gets two events ahead and the rest behind, titled
    // in its language and with no organiser.
    const own =
      others[church.app_id] ??
      ordinaryEvents(
        church.app_id,
        count,
        2,
        church.language === 'es' ? SPANISH_TITLES : ENGLISH_TITLES,
        null,
        place,
      );
    // Without real coordinates a place is better shown without a map than at 0, 0.
    events.push(
      ...own.map((event) => (event.latitude === 0 ? { ...event, latitude: null, longitude: null } : event)),
    );
  }
  // One after another, so rows go in in list order and a failed insert stops the seeding there.
  for (const event of events) await insertEvent(db, event);
}
