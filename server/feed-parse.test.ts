// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowEntry, feedAddress, isAllowed } from './feed-fetch';
import { FeedFormatError, parseFeed } from './feed-parse';
import { WorkerFeedParser } from './feed-reader';

const BASE = 'https://blog.example/feed/';

/**
 * The text begins right at the backtick because XML allows nothing, not even white space, before
 * its declaration.
 */
const rss = (items: string) => `<?xml version="1.0"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">
  <channel><title>Blog</title>${items}</channel></rss>`;

/**
 * The root must stay an unprefixed feed element: the parser keeps content and summary raw by the
 * paths feed.entry.content and feed.entry.summary.
 */
const atom = (entries: string) => `<?xml version="1.0"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>Blog</title>${entries}</feed>`;

describe('parseFeed', () => {
  // Escaped text must be decoded exactly once. In the html Atom row the raw "&amp;amp;" has to end
  // as "&amp;", still valid HTML; a second decoding would leave a bare "&". The thumbnail row also
  // checks precedence: content:encoded wins over description, and the audio enclosure is passed
  // over because its type is not an image.
  it.each([
    [
      'an RSS item with its text escaped, an image enclosure and a relative link',
      rss(`<item><title>Tom &amp; Jerry</title><link>/posts/1</link>
        <pubDate>Tue, 02 Jan 2024 10:00:00 +0000</pubDate>
        <description>&lt;p&gt;Hello &lt;b&gt;all&lt;/b&gt;&lt;/p&gt;</description>
        <enclosure url="pic.png" type="image/png" length="1"/></item>`),
      {
        link: 'https://blog.example/posts/1',
        title: 'Tom & Jerry',
        publishedDate: 'Tue, 02 Jan 2024 10:00:00 +0000',
        text: '<p>Hello <b>all</b></p>',
        image: 'https://blog.example/feed/pic.png',
      },
    ],
    [
      'an RSS item whose text is escaped with character references',
      rss(`<item><title>Fish &#38; chips</title><link>https://blog.example/0</link>
        <description>&#60;p&#62;Fish &#x26;amp; chips&#60;/p&#62;</description></item>`),
      {
        link: 'https://blog.example/0',
        title: 'Fish & chips',
        publishedDate: '',
        text: '<p>Fish &amp; chips</p>',
      },
    ],
    [
      'an RSS item with full content in CDATA, a permalink guid and a media thumbnail',
      rss(`<item><title>Two</title><guid>https://blog.example/2</guid>
        <description>short</description><content:encoded><![CDATA[<p>long <i>text</i></p>]]></content:encoded>
        <media:thumbnail url="https://cdn.example/2.jpg"/><enclosure url="https://cdn.example/2.mp3" type="audio/mpeg"/></item>`),
      {
        link: 'https://blog.example/2',
        title: 'Two',
        publishedDate: '',
        text: '<p>long <i>text</i></p>',
        image: 'https://cdn.example/2.jpg',
      },
    ],
    [
      'an Atom entry with html content and an image enclosure',
      atom(`<entry><title>Three</title><link rel="alternate" href="https://blog.example/3"/>
        <link rel="enclosure" type="image/jpeg" href="https://cdn.example/3.jpg"/>
        <published>2024-01-03T10:00:00Z</published><updated>2024-01-04T10:00:00Z</updated>
        <content type="html">&lt;p&gt;Fish &amp;amp; chips&lt;/p&gt;</content></entry>`),
      {
        link: 'https://blog.example/3',
        title: 'Three',
        publishedDate: '2024-01-03T10:00:00Z',
        text: '<p>Fish &amp; chips</p>',
        image: 'https://cdn.example/3.jpg',
      },
    ],
    [
      'an Atom entry with xhtml content, a link without rel and only an updated date',
      atom(`<entry><title>Four</title><link href="/4"/><updated>2024-01-05T10:00:00+02:00</updated>
        <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>A &amp; <b>B</b></p></div></content></entry>`),
      {
        link: 'https://blog.example/4',
        title: 'Four',
        publishedDate: '2024-01-05T10:00:00+02:00',
        text: '<div xmlns="http://www.w3.org/1999/xhtml"><p>A &amp; <b>B</b></p></div>',
      },
    ],
    [
      'an Atom entry with a summary only',
      atom(
        `<entry><title>Five</title><link href="https://blog.example/5"/><summary>Plain words</summary></entry>`,
      ),
      { link: 'https://blog.example/5', title: 'Five', publishedDate: '', text: 'Plain words' },
    ],
    [
      'an RSS 1.0 item',
      `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
        <item><title>Six</title><link>https://blog.example/6</link><dc:date>2024-01-06T10:00:00Z</dc:date><description>six</description></item>
      </rdf:RDF>`,
      { link: 'https://blog.example/6', title: 'Six', publishedDate: '2024-01-06T10:00:00Z', text: 'six' },
    ],
  ])('reads %s', (_case, xml, item) => {
    // The one-element array also proves that nothing besides the entry was read. Rows without a
    // picture leave out the image key, and an empty string there would fail the comparison.
    expect(parseFeed(xml, BASE)).toEqual([item]);
  });

  it('keeps the feed order and reads a feed without entries as empty', () => {
    const items = parseFeed(rss('<item><title>a</title></item><item><title>b</title></item>'), BASE);
    expect(items.map((item) => item.title)).toEqual(['a', 'b']);
    expect(parseFeed(atom(''), BASE)).toEqual([]);
    // An empty channel is parsed to an empty text, not to undefined, so it counts as a feed
    // without entries; a missing channel is refused in the cases below.
    expect(parseFeed('<rss><channel></channel></rss>', BASE)).toEqual([]);
  });

  // Each row fails at a different step of parseFeed: the web page is well-formed but has no known
  // root, the crossed tags are stopped by the validator, and the last has an rss root with no
  // channel in it.
  it.each([
    ['a web page', '<html><body><p>Not a feed</p></body></html>'],
    ['broken XML', '<rss><channel><item><title>a</item></channel>'],
    ['an RSS document without a channel', '<rss version="2.0"></rss>'],
  ])('refuses %s', (_case, xml) => {
    expect(() => parseFeed(xml, BASE)).toThrow(FeedFormatError);
  });
});

describe('entities', () => {
  it('reads a feed whose HTML is escaped with thousands of predefined entities and character references', () => {
    const item = (n: number) =>
      `<item><title>Post ${n} &amp; more</title><description>&lt;p&gt;Hello &lt;b&gt;${n}&lt;/b&gt; &#8212; &#x2014;&lt;/p&gt;</description></item>`;
    // 1,500 entries of ten references each: 15,000 in all, past the limit on declared entities.
    const items = parseFeed(rss(Array.from({ length: 1500 }, (_, n) => item(n)).join('')), BASE);
    expect(items).toHaveLength(1500);
    // The numbering starts at 0, so 1499 is the last entry, and its full decoding shows that
    // expansion did not stop part way. Both references give the same dash, since hexadecimal 2014
    // is 8212.
    expect(items[1499]).toMatchObject({ title: 'Post 1499 & more', text: '<p>Hello <b>1499</b> — —</p>' });
  });

  const declaring = (entities: string, title: string) =>
    `<?xml version="1.0"?><!DOCTYPE rss [${entities}]><rss version="2.0"><channel><title>Blog</title>
      <item><title>${title}</title></item></channel></rss>`;

  it('expands an entity the feed declares', () => {
    expect(parseFeed(declaring('<!ENTITY church "Zemna">', 'News from &church;'), BASE)[0].title).toBe(
      'News from Zemna',
    );
  });

  // Each row passes one limit while staying under the other: 12,000 uses of a one-character entity
  // add up to little text, while 20 uses of 9,000 characters make 180,000.
  it.each([
    ['a declared entity used more than 10,000 times', declaring('<!ENTITY a "y">', '&a;'.repeat(12_000))],
    [
      'declared entities expanding past 100,000 characters',
      declaring(`<!ENTITY big "${'x'.repeat(9000)}">`, '&big;'.repeat(20)),
    ],
  ])('refuses %s', (_case, xml) => {
    expect(() => parseFeed(xml, BASE)).toThrow(FeedFormatError);
  });

  it('never expands declared entities inside one another (a billion laughs)', () => {
    // Level 0 declares lol1 as ten references to lol0, and so on up to lol9. Fully expanded, that
    // would be 10^9 copies of "lol", or three billion characters.
    const levels = Array.from(
      { length: 9 },
      (_, level) => `<!ENTITY lol${level + 1} "${`&lol${level};`.repeat(10)}">`,
    ).join('');
    const [item] = parseFeed(declaring(`<!ENTITY lol0 "lol">${levels}`, '&lol9;'), BASE);
    // One round of replacement would give ten times "&lol8;", 60 characters, while a second would
    // already give 600. The bound of 100 therefore tells a single round from nested expansion.
    expect(item.title.length).toBeLessThan(100);
  });
});

describe('parsing in a worker thread', () => {
  // An error's own class does not survive the message between threads, so the worker sends a
  // `format` flag instead, and the caller must still see a FeedFormatError. The empty feed comes
  // last to show that the same parser goes on answering after a failure.
  it("answers the feed's items as parseFeed reads them, and its faults as format errors", async () => {
    const parser = new WorkerFeedParser();
    try {
      const xml = rss('<item><title>a &amp; b</title><link>/a</link></item><item><title>c</title></item>');
      expect(await parser.parse(xml, BASE)).toEqual(parseFeed(xml, BASE));
      await expect(parser.parse('<html><p>Hi</p></html>', BASE)).rejects.toThrow(FeedFormatError);
      expect(await parser.parse(atom(''), BASE)).toEqual([]);
    } finally {
      await parser.close();
    }
  });

  it('fails what it has not answered when it closes', async () => {
    const parser = new WorkerFeedParser();
    // The expectations are attached before close() is called, so that each rejection already has a
    // handler when it comes; otherwise it could surface as an unhandled rejection.
    const waiting = [parser.parse(rss(''), BASE), parser.parse(rss(''), BASE)].map((parse) =>
      expect(parse).rejects.toThrow(/closing/),
    );
    await parser.close();
    await Promise.all(waiting);
    // A parse asked for after closing must be rejected too, not left pending, and with a different
    // message from those that closing interrupted.
    await expect(parser.parse(rss(''), BASE)).rejects.toThrow(/closed/);
  });
});

describe('the allow-list', () => {
  // The first entry becomes the https origin with path "/", so the whole site is listed; the
  // second covers only http on port 9000 under /feeds/.
  const allowed = ['blog.example', 'http://127.0.0.1:9000/feeds/'].map((text) => allowEntry(text)!);

  it.each([
    ['blog.example/feed', 'https://blog.example/feed'],
    ['127.0.0.1:9000/feeds/a.rss', 'http://127.0.0.1:9000/feeds/a.rss'],
    ['https://blog.example/feed', 'https://blog.example/feed'],
    ['//blog.example/feed', 'https://blog.example/feed'],
  ])('reads %s from %s', (id, address) => {
    expect(feedAddress(id, allowed).href).toBe(address);
  });

  // 400 means the address cannot be used at all, 403 that it is a proper address off the list.
  // "blog.example:8443" gets 403 because a colon followed by a digit is read as a port, not as the
  // end of a scheme.
  it.each([
    ['a host off the list', 'news.example/feed', 403],
    ['the listed host on another port', 'blog.example:8443/feed', 403],
    ['a path outside the listed one', '127.0.0.1:9000/admin', 403],
    ['a listed site named with plain http', 'http://blog.example/feed', 403],
    ['a file', 'file:///etc/passwd', 400],
    ['a file without slashes', 'file:/etc/passwd', 400],
    ['another scheme', 'ftp://blog.example/feed', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['nothing usable', '/', 400],
  ])('refuses %s', (_case, id, status) => {
    expect(() => feedAddress(id, allowed)).toThrow(expect.objectContaining({ statusCode: status }));
  });

  // "/feeds" matches the entry "/feeds/" without its closing slash, but "/feedsmore" does not,
  // since the prefix is compared with the slash. The escaped rows still begin with "/feeds/" after
  // URL parsing; decoding "%2f" adds a path segment and "%5C" yields a backslash, and isPlainPath
  // refuses both.
  it.each([
    ['https://blog.example/any/where', true],
    ['http://127.0.0.1:9000/feeds', true],
    ['http://127.0.0.1:9000/feedsmore', false],
    ['https://user:pw@blog.example/feed', false],
    ['https://blog.example.evil.example/feed', false],
    ['http://127.0.0.1:9000/feeds/..%2fsecret', false],
    ['http://127.0.0.1:9000/feeds/a%5C..%5Csecret', false],
  ])('%s is on the list: %s', (address, expected) => {
    expect(isAllowed(new URL(address), allowed)).toBe(expected);
  });

  // An entry holds just an origin and a path, so a text with a query or a user name is refused
  // whole, not cut down to the part that fits.
  it.each(['', 'ftp://blog.example', 'https://blog.example/?q=1', 'https://a@blog.example'])(
    'takes no entry from %j',
    (text) => {
      expect(allowEntry(text)).toBeUndefined();
    },
  );
});
