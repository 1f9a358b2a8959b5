/**
 * The sample polls: Zemna's in every state the poll screen has (open to visitors, members only,
 * not yet open, closed, without times, unpublished, and one with markup in its text), and a few in
 * Spanish for Iglesia Gracia. Times are minutes from today's UTC midnight (see the polls table).
 */
import type { Db } from '../db/connect';
import { insertPoll, type NewPoll } from '../polls';
import { IGLESIA_GRACIA, POLLS, ZEMNA } from './ids';

/**
 * Minutes in a day, the unit of the offsets below. A negative number of days lies before today's
 * UTC midnight.
 */
const DAY = 1440;
/**
 * Added to a number of days, it sets the hour: -DAY + 12 * HOUR is -720, which is noon yesterday.
 */
const HOUR = 60;

/** Markup a careless screen would run; the app shows it as text. */
const UNSAFE = '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">';

/**
 * The offsets must give the same state at any hour of the day. Closed polls therefore end before
 * today's midnight (the latest at -720), and polls still to open start at 2400, tomorrow 16:00, or
 * later. Open polls start and end at least two days away from today. The fields left out matter
 * too: polls for members alone omit allow_visitor_vote, the one without times omits both offsets
 * and the time zone, and published appears just on the draft, as 0. The time zones vary on purpose
 * across the list, so keep them mixed.
 */
const SAMPLE_POLLS: NewPoll[] = [
  {
    uuid: POLLS.visitorsOpen,
    app_id: ZEMNA,
    title: 'Sunday service times',
    question: 'Which Sunday service time suits you best?',
    allow_visitor_vote: 1,
    start_offset: -7 * DAY,
    end_offset: 7 * DAY + 18 * HOUR,
    timezone: 'Australia/Sydney',
    options: [
      ['8:00 am', 3],
      ['10:00 am', 2],
      ['6:00 pm', 1],
    ],
  },
  {
    uuid: POLLS.membersOnly,
    app_id: ZEMNA,
    title: 'Church picnic menu',
    question: 'What should we grill at the members’ picnic?',
    start_offset: -3 * DAY + 9 * HOUR,
    end_offset: 10 * DAY + 21 * HOUR,
    timezone: 'America/New_York',
    options: [
      ['Sausages', 2],
      ['Vegetable skewers', 2],
    ],
  },
  {
    uuid: POLLS.closed,
    app_id: ZEMNA,
    title: 'Youth camp destination',
    question: 'Where should the youth camp go this year?',
    allow_visitor_vote: 1,
    start_offset: -21 * DAY,
    end_offset: -7 * DAY + 17 * HOUR,
    timezone: 'Europe/Madrid',
    options: [
      ['The mountains', 1],
      ['The beach', 1],
      ['The city', 1],
    ],
  },
  {
    uuid: POLLS.notYetOpen,
    app_id: ZEMNA,
    title: 'Christmas carols',
    question: 'Which carol should open our Christmas service?',
    allow_visitor_vote: 1,
    start_offset: DAY + 16 * HOUR,
    end_offset: 8 * DAY + 16 * HOUR,
    timezone: 'America/Los_Angeles',
    options: [
      ['O Come, All Ye Faithful', 0],
      ['Joy to the World', 0],
    ],
  },
  {
    uuid: POLLS.noTimes,
    app_id: ZEMNA,
    title: 'Favourite worship song',
    question: 'Which song would you like to sing more often?',
    allow_visitor_vote: 1,
    options: [
      ['Amazing Grace', 2],
      ['How Great Thou Art', 1],
    ],
  },
  {
    uuid: POLLS.unpublished,
    app_id: ZEMNA,
    title: 'Building fund (draft)',
    question: 'Should we start a building fund?',
    published: 0,
    allow_visitor_vote: 1,
    options: [
      ['Yes', 0],
      ['No', 0],
    ],
  },
  {
    uuid: POLLS.closedMembersOnly,
    app_id: ZEMNA,
    title: 'Members’ meeting date',
    question: 'When should we hold the annual members’ meeting?',
    start_offset: -10 * DAY,
    end_offset: -DAY + 12 * HOUR,
    timezone: 'UTC',
    options: [
      ['First Sunday of March', 4],
      ['Last Sunday of March', 1],
    ],
  },
  {
    uuid: POLLS.unsafe,
    app_id: ZEMNA,
    title: `Markup test ${UNSAFE}`,
    question: `Is this text safe? ${UNSAFE}`,
    allow_visitor_vote: 1,
    start_offset: -2 * DAY,
    end_offset: 30 * DAY,
    timezone: 'Europe/London',
    options: [
      [`Yes ${UNSAFE}`, 0],
      ['No', 0],
    ],
  },
  {
    uuid: POLLS.gracia,
    app_id: IGLESIA_GRACIA,
    title: 'Horario del culto',
    question: '¿Qué horario del domingo te viene mejor?',
    allow_visitor_vote: 1,
    start_offset: -5 * DAY,
    end_offset: 9 * DAY,
    timezone: 'Europe/Madrid',
    options: [
      ['9:00', 4],
      ['11:30', 5],
      ['19:00', 1],
    ],
  },
  {
    uuid: POLLS.graciaClosed,
    app_id: IGLESIA_GRACIA,
    title: 'Retiro de jóvenes',
    question: '¿Dónde hacemos el retiro de jóvenes?',
    allow_visitor_vote: 1,
    start_offset: -30 * DAY,
    end_offset: -2 * DAY,
    timezone: 'America/Mexico_City',
    options: [
      ['En la sierra', 2],
      ['En la playa', 1],
    ],
  },
  {
    uuid: POLLS.graciaSoon,
    app_id: IGLESIA_GRACIA,
    title: 'Cena de Navidad',
    question: '¿Qué día celebramos la cena de Navidad?',
    start_offset: 3 * DAY + 10 * HOUR,
    end_offset: 12 * DAY,
    timezone: 'Europe/Madrid',
    options: [
      ['Viernes', 0],
      ['Sábado', 0],
    ],
  },
];

/**
 * Position is the place in the array, counted from 0, and is written after the spread so that it
 * would replace one set in the poll. The count runs on across churches: Zemna holds 0 to 7, and
 * Iglesia Gracia's first poll has 8. Moving an entry changes the positions of those around it,
 * while the uuids stay as they are. The polls are inserted one at a time, in that same order.
 */
export async function seedPolls(db: Db): Promise<void> {
  for (const [position, poll] of SAMPLE_POLLS.entries()) await insertPoll(db, { ...poll, position });
}
