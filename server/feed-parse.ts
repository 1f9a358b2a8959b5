/**
 * Reading an RSS (2.0 or 1.0) or Atom document into the items the RSS proxy answers with. Texts
 * are passed on as the feed gives them (rich text stays rich text); the app sanitises what it shows.
 */
import { XMLParser, XMLValidator, type ProcessEntitiesOptions } from 'fast-xml-parser';

/** One entry of a feed, as the app's feed widget reads it. */
export interface FeedItem {
  link: string;
  title: string;
  /** The date as the feed wrote it: RFC 2822 in RSS, RFC 3339 in Atom; empty when it has none. */
  publishedDate: string;
  text: string;
  /** A picture of the entry (an enclosure or a media thumbnail); absent when it has none. */
  image?: string;
}

export class FeedFormatError extends Error {}

type Node = Record<string, unknown>;

const LISTS = new Set(['item', 'entry', 'link', 'enclosure', 'media:content', 'media:thumbnail']);

// Atom's content and summary may hold XHTML markup, which is wanted as markup and not as parsed
// elements; those two are kept as their raw text and decoded below by their type.
const RAW_TEXT = ['feed.entry.content', 'feed.entry.summary'];

// Only the entities a feed declares in its own DOCTYPE can grow a document (a "billion laughs" bomb), so
// only they count toward the expansion limits. The predefined ones (&lt; &amp; ...) and character
// references only ever shrink the text, and an ordinary feed escapes its HTML with thousands of them.
// The parser reads `appliesTo` (its entity decoder's choice of what counts) though its typings do not
// name it yet; the tests of entity-heavy feeds and of declared-entity bombs hold it to that.
export const ENTITY_LIMITS: ProcessEntitiesOptions & { appliesTo: 'external' } = {
  enabled: true,
  appliesTo: 'external',
  maxTotalExpansions: 10_000,
  maxExpandedLength: 100_000,
};

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => LISTS.has(name),
  stopNodes: RAW_TEXT,
  // Character references (&#60;) are XML too; the parser reads them only with its HTML entities on.
  htmlEntities: true,
  processEntities: ENTITY_LIMITS,
});

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of an element: a plain value, or the text beside its attributes. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  if (isNode(value)) return textOf(value['#text']);
  if (Array.isArray(value)) return textOf(value[0]);
  return '';
}

function attribute(value: unknown, name: string): string {
  return isNode(value) && typeof value[`@_${name}`] === 'string' ? (value[`@_${name}`] as string).trim() : '';
}

function list(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

const XML_ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** What a raw (unparsed) element text says: its CDATA sections as they stand, the rest decoded. */
function decodeRaw(raw: string): string {
  return raw
    .split(/(<!\[CDATA\[[\s\S]*?\]\]>)/)
    .map((part) =>
      part.startsWith('<![CDATA[')
        ? part.slice(9, -3)
        : part.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
            if (name[0] === '#') {
              const code =
                name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
              return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
            }
            return XML_ENTITIES[name] ?? whole;
          }),
    )
    .join('')
    .trim();
}

/** Atom text by its type: XHTML is markup already; text and html are decoded once. */
function atomText(value: unknown): string {
  const raw = textOf(value);
  return attribute(value, 'type') === 'xhtml' ? raw : decodeRaw(raw);
}

/** An address from the feed made absolute against the feed's own; empty when it is not one. */
function absolute(address: string, base: string): string {
  if (!address) return '';
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

function isImage(node: unknown): boolean {
  return attribute(node, 'type').toLowerCase().startsWith('image/') || attribute(node, 'medium') === 'image';
}

/** The entry's picture: an image enclosure, then media content, then a media thumbnail. */
function pictureOf(entry: Node, base: string): string {
  const enclosure = list(entry.enclosure).find(isImage);
  if (enclosure) return absolute(attribute(enclosure, 'url'), base);
  const atomEnclosure = list(entry.link).find(
    (link) => attribute(link, 'rel') === 'enclosure' && isImage(link),
  );
  if (atomEnclosure) return absolute(attribute(atomEnclosure, 'href'), base);
  const media = list(entry['media:content']).find(isImage);
  if (media) return absolute(attribute(media, 'url'), base);
  const [thumbnail] = list(entry['media:thumbnail']);
  if (thumbnail) return absolute(attribute(thumbnail, 'url'), base);
  return '';
}

function withPicture(item: Omit<FeedItem, 'image'>, picture: string): FeedItem {
  return picture ? { ...item, image: picture } : item;
}

function rssItem(entry: Node, base: string): FeedItem {
  const guid = list(entry.guid)[0];
  const permalink = attribute(guid, 'isPermaLink') !== 'false' ? textOf(guid) : '';
  const link = textOf(entry.link) || (/^https?:\/\//i.test(permalink) ? permalink : '');
  return withPicture(
    {
      link: absolute(link, base),
      title: textOf(entry.title),
      publishedDate: textOf(entry.pubDate) || textOf(entry['dc:date']),
      text: textOf(entry['content:encoded']) || textOf(entry.description),
    },
    pictureOf(entry, base),
  );
}

function atomItem(entry: Node, base: string): FeedItem {
  const links = list(entry.link);
  const page =
    links.find((link) => attribute(link, 'rel') === 'alternate') ??
    links.find((link) => attribute(link, 'rel') === '');
  return withPicture(
    {
      link: absolute(attribute(page, 'href'), base),
      title: textOf(entry.title),
      publishedDate: textOf(entry.published) || textOf(entry.updated),
      text: atomText(entry.content) || atomText(entry.summary),
    },
    pictureOf(entry, base),
  );
}

/**
 * The items of an RSS or Atom document, in the feed's own order. `address` is where it was read
 * from, against which relative links are resolved. Throws a FeedFormatError for anything else.
 */
export function parseFeed(xml: string, address: string): FeedItem[] {
  // The parser itself forgives unclosed elements; a feed that broken is better refused than guessed at.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) {
    throw new FeedFormatError(`The feed is not well-formed XML (${valid.err.msg}, line ${valid.err.line}).`);
  }
  let document: unknown;
  try {
    document = parser.parse(xml);
  } catch (error) {
    throw new FeedFormatError(
      `The feed is not well-formed XML (${(error as Error).message.split('\n')[0]}).`,
    );
  }
  if (!isNode(document)) throw new FeedFormatError('The feed is not an RSS or Atom document.');
  // An element with nothing in it comes out as an empty text: a feed without entries.
  const { rss, feed } = document;
  const rdf = document['rdf:RDF'];
  if (rss !== undefined) {
    const channel = isNode(rss) ? rss.channel : undefined;
    if (channel === undefined) throw new FeedFormatError('The RSS document has no channel.');
    return list(isNode(channel) ? channel.item : [])
      .filter(isNode)
      .map((entry) => rssItem(entry, address));
  }
  if (rdf !== undefined) {
    return list(isNode(rdf) ? rdf.item : [])
      .filter(isNode)
      .map((entry) => rssItem(entry, address));
  }
  if (feed !== undefined) {
    return list(isNode(feed) ? feed.entry : [])
      .filter(isNode)
      .map((entry) => atomItem(entry, address));
  }
  throw new FeedFormatError('The feed is not an RSS or Atom document.');
}
