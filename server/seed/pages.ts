/**
 * The sample ministry and location pages, giving pages and livestreams: Zemna's in full (several
 * locations, ministries stored out of order), Hillside with a single location, and a plain set for
 * every other church whose configuration shows the feature.
 */
import type { Db } from '../db/connect';
import { picturePath } from '../media/pictures';
import { insertGiving, insertLivestream, insertPage, type NewPage } from '../pages';
import { churchesWith } from './enabled';
import { HILLSIDE, IGLESIA_GRACIA, PAGES, ZEMNA } from './ids';
import { stableUuid } from './media';

const MINISTRY_PICTURE = picturePath('ministry', 'wide');
const CAMPUS_PICTURE = picturePath('campus', 'wide');
/**
 * Goes into the options of a location page, next to the wide picture in the page's own image
 * field.
 */
const CAMPUS_THUMBNAIL = picturePath('campus', 'square');

/**
 * Stored as Kids, Youth, Worship, Care, while the positions put Youth first, then Worship, Kids
 * and Care. A screen that ignores position therefore shows a visibly wrong order. Worship Team has
 * no image, and each page fills in a different set of contact options. The map at the end adds the
 * church and type they share.
 */
const ZEMNA_MINISTRIES: NewPage[] = [
  {
    uuid: PAGES.kids,
    title: 'Kids Church',
    position: 3,
    image: MINISTRY_PICTURE,
    content: '<p>Fun, safe and full of stories: for children from 3 to 12, Sundays at 9:00 am.</p>',
    options: { phone: '+61 2 9000 0002', email: 'kids@zemna.example', url: 'https://zemna.example/kids' },
  },
  {
    uuid: PAGES.youth,
    title: 'Youth',
    position: 1,
    image: MINISTRY_PICTURE,
    content:
      '<p>High schoolers meet on Friday nights. <a href="https://zemna.example/youth">Find out more</a>.</p>',
    options: { email: 'youth@zemna.example' },
  },
  {
    uuid: PAGES.worship,
    title: 'Worship Team',
    position: 2,
    content: '<p>Musicians and singers who lead our Sunday services.</p>',
    options: { phone: '+61 2 9000 0003', email: 'worship@zemna.example' },
  },
  {
    uuid: PAGES.care,
    title: 'Pastoral Care',
    position: 4,
    image: MINISTRY_PICTURE,
    content: '<p>Meals, visits and a listening ear when life is hard.</p>',
    options: { url: 'https://zemna.example/care' },
  },
].map((page) => ({ ...page, app_id: ZEMNA, type: 'ministries' }));

/**
 * The three pages cover the ways an address can be given: Parramatta has an empty address and a
 * location in its options, Blacktown has the same text in both, and Online has an address but no
 * location.
 */
const ZEMNA_LOCATIONS: NewPage[] = [
  {
    uuid: PAGES.parramatta,
    title: 'Parramatta Campus',
    position: 1,
    address: '',
    image: CAMPUS_PICTURE,
    content: '<p>Our home since 1998, two minutes from the station.</p>',
    options: {
      location: '12 Main St, Parramatta NSW 2150',
      phone: '+61 2 9000 0000',
      email: 'hello@zemna.example',
      url: 'https://zemna.example/parramatta',
      image: CAMPUS_THUMBNAIL,
    },
  },
  {
    uuid: PAGES.blacktown,
    title: 'Blacktown Campus',
    position: 2,
    address: '5 Flushcombe Rd, Blacktown NSW 2148',
    image: CAMPUS_PICTURE,
    content: '<p>Sunday evenings at 5:00 pm in the community hall.</p>',
    options: { location: '5 Flushcombe Rd, Blacktown NSW 2148', email: 'blacktown@zemna.example' },
  },
  {
    uuid: PAGES.online,
    title: 'Zemna Online',
    position: 3,
    address: 'Online',
    content: '<p>Join our services live from anywhere.</p>',
    options: { url: 'https://zemna.example/online' },
  },
].map((page) => ({ ...page, app_id: ZEMNA, type: 'location' }));

/**
 * Uuid and position come from the place in this list, so a page inserted in the middle changes the
 * uuids of those after it. The second page, Jóvenes, gets an empty image.
 */
const GRACIA_MINISTRIES: NewPage[] = [
  {
    title: 'Niños',
    content: '<p>Escuela dominical para niños de 3 a 12 años.</p>',
    options: { email: 'ninos@iglesiagracia.example' },
  },
  { title: 'Jóvenes', content: '<p>Nos reunimos los viernes a las 20:00.</p>', options: {} },
  {
    title: 'Alabanza',
    content: '<p>Músicos y cantantes del domingo.</p>',
    options: { phone: '+34 910 000 002' },
  },
].map((page, index) => ({
  ...page,
  uuid: stableUuid(`page:${IGLESIA_GRACIA}:ministries:${index}`),
  app_id: IGLESIA_GRACIA,
  type: 'ministries',
  position: index + 1,
  image: index === 1 ? '' : MINISTRY_PICTURE,
}));

/**
 * Makes both kinds of page for a church without sample pages of its own; the caller picks one. The
 * app id is part of each uuid, so two churches never share a page and a new start gives the same
 * ids.
 */
function plainPages(
  appId: string,
  location: string,
  spanish: boolean,
): { ministries: NewPage[]; location: NewPage[] } {
  // Handed straight to map, which supplies the index as the second argument. The first ministry
  // thus has index 0 in its uuid and position 1.
  const ministry = (title: string, index: number): NewPage => ({
    uuid: stableUuid(`page:${appId}:ministries:${index}`),
    app_id: appId,
    type: 'ministries',
    title,
    position: index + 1,
    image: MINISTRY_PICTURE,
    content: spanish ? `<p>${title}: ¡te esperamos!</p>` : `<p>${title}: come and join us.</p>`,
  });
  // The same location text fills both the address and the location option, so either field can be
  // shown.
  return {
    ministries: (spanish ? ['Niños', 'Jóvenes'] : ['Kids', 'Youth']).map(ministry),
    location: [
      {
        uuid: stableUuid(`page:${appId}:location:0`),
        app_id: appId,
        type: 'location',
        title: spanish ? 'Nuestro templo' : 'Our church',
        position: 1,
        address: location,
        image: CAMPUS_PICTURE,
        options: { location },
      },
    ],
  };
}

/**
 * Goes through the two page types in turn and, for each church that has the feature, stores its
 * own pages if there are some and the plain ones otherwise.
 */
async function seedPages(db: Db): Promise<void> {
  // Keyed by church and then by type, and either may be missing. Iglesia Gracia has ministries
  // here but no location, and Hillside the reverse.
  const own: Record<string, Partial<Record<'ministries' | 'location', NewPage[]>>> = {
    [ZEMNA]: { ministries: ZEMNA_MINISTRIES, location: ZEMNA_LOCATIONS },
    [IGLESIA_GRACIA]: { ministries: GRACIA_MINISTRIES },
    [HILLSIDE]: {
      location: [
        {
          uuid: PAGES.hillside,
          app_id: HILLSIDE,
          type: 'location',
          title: 'Hillside Podcast Church',
          position: 1,
          address: '40 Ridge Rd, Hillside',
          image: CAMPUS_PICTURE,
          content: '<p>Sundays at 10:00 am, with coffee from 9:30.</p>',
          options: { location: '40 Ridge Rd, Hillside', phone: '+61 3 9000 0000', image: CAMPUS_THUMBNAIL },
        },
      ],
    },
  };
  // The feature list decides who gets pages: an entry in own has no effect for a church that
  // churchesWith does not return for that type.
  for (const type of ['ministries', 'location'] as const) {
    for (const church of churchesWith(type)) {
      // A missing church and a missing type both lead to the plain pages, so Iglesia Gracia's
      // location becomes 'Nuestro templo' if its language is 'es'. Since ?? reacts to null and
      // undefined alone, an empty list in own would mean no pages at all.
      const pages =
        own[church.app_id]?.[type] ??
        plainPages(church.app_id, church.location, church.language === 'es')[type];
      for (const page of pages) await insertPage(db, page);
    }
  }
}

async function seedGiving(db: Db): Promise<void> {
  // The value type is read from insertGiving's second parameter, so these records follow any
  // change to that function's signature.
  const own: Record<string, Parameters<typeof insertGiving>[1]> = {
    [ZEMNA]: {
      app_id: ZEMNA,
      url: 'https://give.zemna.example/donate',
      custom_url: false,
      image: picturePath('giving', 'wide'),
      description:
        '<p>Thank you for supporting the work of Zemna Community Church.</p>' +
        '<p>Read <a href="https://zemna.example/giving">how your gifts are used</a>.</p>',
    },
    [IGLESIA_GRACIA]: {
      app_id: IGLESIA_GRACIA,
      url: 'https://ofrendas.iglesiagracia.example/',
      custom_url: true,
      image: '',
      description: '<p>Gracias por tu generosidad.</p>',
    },
    [HILLSIDE]: {
      app_id: HILLSIDE,
      url: 'https://give.hillside.example/',
      custom_url: true,
      image: '',
      description: '<p>Give online in a minute.</p>',
    },
  };
  // The index counts all churches with the feature, those with their own record included. Places
  // 6, 13, 20 and so on are the ones without giving details.
  for (const [index, church] of churchesWith('giving').entries()) {
    // Now and then a church has not set up giving yet, which the app says in so many words.
    const plain = index % 7 === 6;
    // A record in own wins even at one of those places. A church that has not set up giving still
    // gets a row, with an empty url and description.
    await insertGiving(
      db,
      own[church.app_id] ?? {
        app_id: church.app_id,
        url: plain ? '' : `https://give.example/church/${church.app_id}`,
        custom_url: true,
        image: '',
        description: plain ? '' : '<p>Thank you for giving.</p>',
      },
    );
  }
}

async function seedLivestreams(db: Db): Promise<void> {
  // Zemna shows a stream with its link switched on, Iglesia Gracia one with no link and the switch
  // off.
  const own: Record<string, Parameters<typeof insertLivestream>[1]> = {
    [ZEMNA]: {
      app_id: ZEMNA,
      video: 'https://www.youtube.com/embed/live_stream?channel=UCzemnaCommunityChurch',
      description:
        '<p>Live every Sunday at 9:00 am and 5:00 pm. <a href="https://zemna.example/live">Service notes</a>.</p>',
      link: 'https://zemna.example/live',
      link_enabled: true,
    },
    [IGLESIA_GRACIA]: {
      app_id: IGLESIA_GRACIA,
      video: 'https://vimeo.com/76979871',
      description: '<p>En vivo cada domingo a las 11:00.</p>',
      link: '',
      link_enabled: false,
    },
  };
  // A church with the feature but no record in own still gets a row, with an empty video, so
  // having the feature and having a stream remain separate cases.
  for (const church of churchesWith('livestream')) {
    await insertLivestream(
      db,
      own[church.app_id] ?? {
        app_id: church.app_id,
        video: '',
        description: '',
        link: '',
        link_enabled: false,
      },
    );
  }
}

/**
 * The three steps share no rows and run one after the other. If one fails, its error reaches the
 * caller and the later ones do not run.
 */
export async function seedChurchContent(db: Db): Promise<void> {
  await seedPages(db);
  await seedGiving(db);
  await seedLivestreams(db);
}
