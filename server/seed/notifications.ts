/**
 * The sample notifications of Zemna and Iglesia Gracia: one of each kind of action the app performs
 * (a web page, a sermon, an event, a phone call, sharing the app) and some without one, sent hours
 * to days before the database is seeded. They are stored out of date order on purpose: the app sorts.
 */
import type { ActionRecord } from '../../src/api/notificationsTypes';
import type { Db } from '../db/connect';
import { insertNotification } from '../notifications';
import { utcTimestamp } from '../polls';
import { stableUuid } from './media';
import { EVENTS, IGLESIA_GRACIA, NOTIFICATIONS, SAMPLE_PHONE, SERMONS, ZEMNA } from './ids';

const HOUR_MS = 3_600_000;

/**
 * A notification as written in this list. Its age and its options are turned into a send date and
 * a type when it is stored.
 */
interface SampleNotification {
  id: number;
  app_id: string;
  /**
   * An age instead of a date, so the notifications look equally recent whenever the database is
   * seeded.
   */
  hoursAgo: number;
  content: string;
  /**
   * Its presence alone decides the type: with options the row is stored as 'action', without them
   * as 'text'.
   */
  options?: ActionRecord;
}

/** Markup a careless screen would run; the app shows it as text. */
const UNSAFE = '<script>window.__ran = 1</script><img src=x onerror="window.__ran = 2">';

/**
 * Both web page samples open this address and differ in their external flag: 0 for Zemna, 1 for
 * Iglesia Gracia.
 */
const SITE = 'https://zemnaapps.example/';

/**
 * A viewId must match the id of a row seeded elsewhere. Zemna's sermon is place 0 of its media
 * center, and Iglesia Gracia's ids are rebuilt from the names their rows use. By age Zemna's list
 * runs 2, 5, 26, 30, 45, 50, 60 and 240 hours, while the first three stored are 30, 2 and 60; keep
 * new entries out of order too.
 */
const SAMPLES: SampleNotification[] = [
  {
    id: NOTIFICATIONS.share,
    app_id: ZEMNA,
    hoursAgo: 30,
    content: 'Enjoying the app? Share it with your friends and family.',
    options: { action: 'share' },
  },
  {
    id: NOTIFICATIONS.url,
    app_id: ZEMNA,
    hoursAgo: 2,
    content: 'Our new website is live: take a look at what is coming up this month.',
    options: { action: 'url', url: SITE, external: 0 },
  },
  {
    id: NOTIFICATIONS.plain,
    app_id: ZEMNA,
    hoursAgo: 60,
    content: 'Thank you to everyone who helped at the working bee on Saturday!',
  },
  {
    id: NOTIFICATIONS.sermon,
    app_id: ZEMNA,
    hoursAgo: 5,
    content: 'Missed Sunday? Listen to the sermon again and fill in your notes.',
    options: { action: 'view', view: 'sermons', viewId: SERMONS.gaps },
  },
  {
    id: NOTIFICATIONS.old,
    app_id: ZEMNA,
    hoursAgo: 240,
    content: 'Choir rehearsal has moved to Thursday this week.',
  },
  {
    id: NOTIFICATIONS.event,
    app_id: ZEMNA,
    hoursAgo: 26,
    content: 'Registrations are open for the Newcomers Dinner.',
    options: { action: 'view', view: 'events', viewId: EVENTS.registrable },
  },
  {
    id: NOTIFICATIONS.call,
    app_id: ZEMNA,
    hoursAgo: 45,
    content: 'Need someone to pray with? Call our prayer line.',
    options: { action: 'call', phone: SAMPLE_PHONE },
  },
  {
    id: NOTIFICATIONS.unsafe,
    app_id: ZEMNA,
    hoursAgo: 50,
    content: `Prayer night tonight ${UNSAFE} at 7 pm.`,
  },
  {
    id: NOTIFICATIONS.graciaCall,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 20,
    content: '¿Necesitas que oremos contigo? Llama a nuestra línea de oración.',
    options: { action: 'call', phone: SAMPLE_PHONE },
  },
  {
    id: NOTIFICATIONS.graciaSermon,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 3,
    content: '¿Te perdiste el domingo? Escucha la predicación otra vez.',
    options: { action: 'view', view: 'sermons', viewId: stableUuid(`${IGLESIA_GRACIA}:0`) },
  },
  {
    id: NOTIFICATIONS.graciaPlain,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 50,
    content: 'Gracias a todos los que ayudaron en el almuerzo comunitario.',
  },
  {
    id: NOTIFICATIONS.graciaUrl,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 8,
    content: 'Visita nuestra nueva página web.',
    options: { action: 'url', url: SITE, external: 1 },
  },
  {
    id: NOTIFICATIONS.graciaOld,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 216,
    content: 'Recordatorio: el ensayo del coro es el jueves.',
  },
  {
    id: NOTIFICATIONS.graciaEvent,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 30,
    content: 'Ya puedes inscribirte en el próximo evento.',
    options: { action: 'view', view: 'events', viewId: stableUuid(`event:${IGLESIA_GRACIA}:0`) },
  },
  {
    id: NOTIFICATIONS.graciaShare,
    app_id: IGLESIA_GRACIA,
    hoursAgo: 36,
    content: '¿Te gusta la aplicación? Compártela con tus amigos.',
    options: { action: 'share' },
  },
];

/**
 * All ages are measured from the same now, so the gaps between notifications are exact however
 * long the inserts take. A caller can pass a fixed moment to get fixed dates.
 */
export async function seedNotifications(db: Db, now = Date.now()): Promise<void> {
  // Takes hoursAgo and options out of the sample, so the spread below passes on just the id, the
  // church and the content.
  for (const { hoursAgo, options, ...sample } of SAMPLES) {
    // An age of 26 hours takes 93,600,000 ms off now before the result is formatted as a UTC
    // timestamp.
    await insertNotification(db, {
      ...sample,
      type: options ? 'action' : 'text',
      send_date: utcTimestamp(new Date(now - hoursAgo * HOUR_MS)),
      options,
    });
  }
}
