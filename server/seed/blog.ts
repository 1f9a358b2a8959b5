/**
 * The sample blogs: RSS and Atom documents the server serves itself under "sample-feeds/", so that
 * the RSS proxy reads a real feed over the network in development and in tests. Entries are dated
 * relative to the moment they are asked for, so the sample never ages.
 */
import type { Db } from '../db/connect';
import { rfc2822 } from '../feeds';
import { picturePath } from '../media/pictures';
import type { Link } from '../sermons';
import { SAMPLE_FEEDS, UNSAFE_FEED_TEXT } from './ids';

/**
 * Part of the served address and also what pointSampleBlogs searches stored configurations for. If
 * it changes, configurations stored with the old path are no longer found.
 */
export const SAMPLE_FEED_PATH = 'sample-feeds';

interface BlogPost {
  title: string;
  /** Relative to the blog's own site. */
  path: string;
  /**
   * Minutes before the moment of the request, so a larger number is an older post.
   */
  ageMinutes: number;
  html: string;
  /**
   * A path on this server, made absolute by `link` when the feed is written; without it the entry
   * has no enclosure.
   */
  picture?: string;
}

interface Blog {
  title: string;
  site: string;
  language: string;
  format: 'rss' | 'atom';
  /**
   * Newest first: atom() takes the feed's own date from the first post.
   */
  posts: BlogPost[];
}

/**
 * Ages are counted in minutes, so a day is 1440.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

const ZEMNA_SITE = 'https://zemna.example/blog/';

/**
 * Keyed by the file name asked for, which sampleFeed looks up as it stands.
 */
const BLOGS: Record<string, Blog> = {
  [SAMPLE_FEEDS.zemnaRss]: {
    title: 'Zemna Community Church: News',
    site: ZEMNA_SITE,
    language: 'en-au',
    format: 'rss',
    posts: [
      {
        title: 'Why we gather on Sundays',
        path: 'why-we-gather',
        ageMinutes: 6 * HOUR,
        html:
          '<p>Every Sunday we meet to sing, pray and hear the Bible together. <strong>Everyone is welcome</strong>, ' +
          'whatever you believe.</p><p><a href="https://zemna.example/visit">Plan your visit</a> and we will save you a seat.</p>',
        picture: picturePath('gathering', 'wide'),
      },
      {
        title: 'Serving together this term',
        path: 'serving-together',
        ageMinutes: 4 * DAY,
        html:
          '<p>Our teams need a few more hands: welcome, kids church and the Tuesday community lunch.</p>' +
          '<ul><li>Welcome team: 8:30 am</li><li>Kids church: 9:00 am</li></ul>',
        picture: picturePath('ministry', 'wide'),
      },
      {
        title: 'A note about prayer night',
        path: 'prayer-night',
        ageMinutes: 9 * DAY,
        html: `<p>Prayer night moves to Fridays. ${UNSAFE_FEED_TEXT}</p>`,
      },
    ],
  },
  [SAMPLE_FEEDS.zemnaAtom]: {
    title: "Zemna Community Church: Pastor's notes",
    site: ZEMNA_SITE,
    language: 'en',
    format: 'atom',
    posts: [
      {
        title: 'Notes from Grace Upon Grace',
        path: 'notes/grace-upon-grace',
        ageMinutes: 2 * DAY,
        html: '<p>This week we read John 1:16. <em>Grace upon grace</em> is not a reward; it is a gift.</p>',
        picture: picturePath('grace', 'wide'),
      },
      {
        title: 'Questions from the Psalms series',
        path: 'notes/psalms-questions',
        ageMinutes: 12 * DAY,
        html: `<p>Thank you for your questions. ${UNSAFE_FEED_TEXT}</p>`,
      },
    ],
  },
  [SAMPLE_FEEDS.graciaRss]: {
    title: 'Iglesia Gracia: Noticias',
    site: 'https://iglesiagracia.example/blog/',
    language: 'es',
    format: 'rss',
    posts: [
      {
        title: 'Bienvenidos al nuevo año de ministerio',
        path: 'bienvenidos',
        ageMinutes: 5 * HOUR,
        html: '<p>Comenzamos una nueva etapa con la serie <strong>Fe que transforma</strong>. ¡Te esperamos!</p>',
        picture: picturePath('fe', 'wide'),
      },
      {
        title: 'Noche de oración',
        path: 'noche-de-oracion',
        ageMinutes: 3 * DAY,
        html: `<p>El viernes a las 19:30 nos reunimos para orar. ${UNSAFE_FEED_TEXT}</p>`,
      },
    ],
  },
};

/**
 * Writes the five special characters as numeric references, so "<" becomes "&#60;". One pass
 * handles them all, so the "&" of a reference just written is not escaped again. The result fits
 * both element text and quoted attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function rss(blog: Blog, link: Link, now: Date): string {
  const items = blog.posts.map((post) => {
    // The line break belongs to the optional part, so a post without a picture leaves no blank
    // line behind.
    const picture = post.picture
      ? `\n      <enclosure url="${escapeXml(link(post.picture))}" type="image/svg+xml" length="0"/>`
      : '';
    // The post's HTML is escaped like any text: a reader's XML parser undoes that once and gets
    // the markup back as a string. The date is the request time less the age: 6 * HOUR is 360
    // minutes, or 21,600,000 ms.
    return `    <item>
      <title>${escapeXml(post.title)}</title>
      <link>${escapeXml(blog.site + post.path)}</link>
      <guid isPermaLink="true">${escapeXml(blog.site + post.path)}</guid>
      <pubDate>${rfc2822(new Date(now.getTime() - post.ageMinutes * 60_000))}</pubDate>
      <description>${escapeXml(post.html)}</description>${picture}
    </item>`;
  });
  // The XML declaration must be the very first characters of the document, so nothing may come
  // before it in the template.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>${escapeXml(blog.title)}</title>
    <link>${escapeXml(blog.site)}</link>
    <description>${escapeXml(blog.title)}</description>
    <language>${blog.language}</language>
${items.join('\n')}
  </channel>
</rss>
`;
}

/**
 * The same posts in Atom's shape: ISO dates instead of RFC 2822, the picture as an enclosure link,
 * and the post's address serving as its id as well.
 */
function atom(blog: Blog, link: Link, now: Date): string {
  const stamp = (post: BlogPost) => new Date(now.getTime() - post.ageMinutes * 60_000).toISOString();
  const entries = blog.posts.map((post) => {
    const picture = post.picture
      ? `\n    <link rel="enclosure" type="image/svg+xml" href="${escapeXml(link(post.picture))}"/>`
      : '';
    return `  <entry>
    <title type="text">${escapeXml(post.title)}</title>
    <link rel="alternate" type="text/html" href="${escapeXml(blog.site + post.path)}"/>${picture}
    <id>${escapeXml(blog.site + post.path)}</id>
    <published>${stamp(post)}</published>
    <updated>${stamp(post)}</updated>
    <content type="html">${escapeXml(post.html)}</content>
  </entry>`;
  });
  // Atom requires a date on the feed itself: the first post's, or the request time when there are
  // no posts.
  const updated = blog.posts.length > 0 ? stamp(blog.posts[0]) : now.toISOString();
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xml:lang="${blog.language}">
  <title>${escapeXml(blog.title)}</title>
  <link rel="alternate" href="${escapeXml(blog.site)}"/>
  <id>${escapeXml(blog.site)}</id>
  <updated>${updated}</updated>
${entries.join('\n')}
</feed>
`;
}

export interface SampleFeedDocument {
  type: 'application/rss+xml' | 'application/atom+xml';
  xml: string;
}

/** The sample feed of that file name ("zemna.rss"); undefined when there is none. */
export function sampleFeed(name: string, link: Link, now = new Date()): SampleFeedDocument | undefined {
  // The name is looked up among own keys only; a plain index would find inherited members for
  // names such as "constructor".
  const blog = Object.hasOwn(BLOGS, name) ? BLOGS[name] : undefined;
  if (!blog) return undefined;
  return blog.format === 'rss'
    ? { type: 'application/rss+xml', xml: rss(blog, link, now) }
    : { type: 'application/atom+xml', xml: atom(blog, link, now) };
}

/** The address under which this server serves the sample feed `name`. */
export function sampleFeedAddress(link: Link, name: string): string {
  return link(`${SAMPLE_FEED_PATH}/${name}`);
}

/** Where a seeded configuration names a sample feed: its address up to the sample path. */
const SAMPLE_ADDRESS = new RegExp(`\\bhttps?://[^\\s,/]+(?:/[^\\s,]*?)?/${SAMPLE_FEED_PATH}/`, 'g');

/**
 * Points the sample churches' blogs at this server. The configurations are stored once, but the
 * server may start at another address later (another port, a public address), and a blog naming
 * the old one would read nothing; only addresses of the sample feeds are changed.
 */
export async function pointSampleBlogs(db: Db, link: Link): Promise<void> {
  // Ends in a slash just as SAMPLE_ADDRESS does, so the file name that follows a match joins on
  // unchanged.
  const base = link(`${SAMPLE_FEED_PATH}/`);
  // A coarse filter on the raw JSON text: it may also let through a row that has the path in
  // another field, which the steps below leave as it is.
  const rows = await db
    .selectFrom('churches')
    .select(['app_id', 'config'])
    .where('config', 'like', `%/${SAMPLE_FEED_PATH}/%`)
    .execute();
  for (const row of rows) {
    let config: Record<string, unknown>;
    try {
      config = JSON.parse(row.config) as Record<string, unknown>;
    } catch {
      // A configuration that can't be parsed is left untouched, and the other churches are still
      // handled.
      continue;
    }
    if (typeof config.rss_feed_1 !== 'string') continue;
    // Scheme, host, port and any path before the file name are swapped for this server's; the file
    // name stays. The pattern stops at commas and spaces and is global, so in a list each sample
    // address is changed and other blogs in it are kept.
    const pointed = config.rss_feed_1.replace(SAMPLE_ADDRESS, base);
    // Once the addresses are right, a later start at the same address writes nothing.
    if (pointed !== config.rss_feed_1) {
      await db
        .updateTable('churches')
        .set({ config: JSON.stringify({ ...config, rss_feed_1: pointed }) })
        .where('app_id', '=', row.app_id)
        .execute();
    }
  }
}
