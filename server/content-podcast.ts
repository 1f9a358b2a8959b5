/**
 * A church's podcast feed (RSS 2.0 with the iTunes tags) read into sermons: each episode found
 * again by its GUID, so that a second reading updates rather than doubles it; seasons (or, without
 * them, the first category) become series. An episode without a title, a date or an audio address
 * is skipped and reported.
 */
import { XMLParser } from 'fast-xml-parser';
import { randomUUID } from 'node:crypto';
import type { Db } from './db/connect';
import { ENTITY_LIMITS } from './feed-parse';
import { utcTimestamp } from './polls';

type Node = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => name === 'item' || name === 'category' || name === 'podcast:transcript',
  htmlEntities: true,
  processEntities: ENTITY_LIMITS,
});

export interface ImportReport {
  added: { id: string; title: string }[];
  changed: { id: string; title: string }[];
  /** Found again and the same as before. */
  unchanged: number;
  removed: { id: string; title: string }[];
  unreadable: { item: string; reason: string }[];
}

export function emptyReport(): ImportReport {
  return { added: [], changed: [], unchanged: 0, removed: [], unreadable: [] };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (value && typeof value === 'object' && '#text' in value) return String((value as Node)['#text']).trim();
  return '';
}

function attribute(value: unknown, name: string): string {
  return value && typeof value === 'object' ? String((value as Node)[`@_${name}`] ?? '').trim() : '';
}

/** "1:02:03", "62:03" or "3723" as seconds; null for anything else. */
export function durationOf(value: string): number | null {
  if (/^\d+$/.test(value)) return Number(value);
  const parts = /^(?:(\d+):)?(\d{1,2}):(\d{2})$/.exec(value);
  if (!parts) return null;
  return Number(parts[1] ?? 0) * 3600 + Number(parts[2]) * 60 + Number(parts[3]);
}

export interface Episode {
  guid: string;
  title: string;
  preached_at: string;
  audio: string;
  duration: number | null;
  image: string;
  description: string;
  author: string;
  url: string;
  /** The series' name: its season, else its first category; '' for none. */
  series: string;
  /** The transcript the feed names (`podcast:transcript`), WebVTT preferred to SRT; null for none. */
  transcript: FeedTranscript | null;
}

export interface FeedTranscript {
  url: string;
  kind: 'vtt' | 'srt';
}

/** Of the transcripts an episode names, the first WebVTT one, else the first SRT one. */
export function transcriptOf(value: unknown): FeedTranscript | null {
  const found = ((value as unknown[] | undefined) ?? []).flatMap((entry): FeedTranscript[] => {
    const url = attribute(entry, 'url');
    const type = attribute(entry, 'type').toLowerCase();
    if (!HTTP.test(url)) return [];
    if (type === 'text/vtt' || (!type && /\.vtt(?:[?#]|$)/i.test(url))) return [{ url, kind: 'vtt' }];
    if (
      /^(?:application|text)\/(?:x-)?(?:subrip|srt)$/.test(type) ||
      (!type && /\.srt(?:[?#]|$)/i.test(url))
    ) {
      return [{ url, kind: 'srt' }];
    }
    return [];
  });
  return found.find((entry) => entry.kind === 'vtt') ?? found[0] ?? null;
}

const HTTP = /^https?:\/\//i;

/** The feed's episodes, and what could not be read of it. */
export function parsePodcast(xml: string): { episodes: Episode[]; unreadable: ImportReport['unreadable'] } {
  const document = parser.parse(xml) as Node;
  const channel = (document.rss as Node | undefined)?.channel as Node | undefined;
  if (!channel) throw new Error('The feed is not an RSS 2.0 podcast (no <rss><channel>).');
  const channelImage =
    attribute(channel['itunes:image'], 'href') || text((channel.image as Node | undefined)?.url);
  const channelAuthor = text(channel['itunes:author']);
  const episodes: Episode[] = [];
  const unreadable: ImportReport['unreadable'] = [];
  for (const [index, raw] of ((channel.item as Node[] | undefined) ?? []).entries()) {
    const item = raw && typeof raw === 'object' ? raw : {};
    const title = text(item.title);
    const audio = attribute(item.enclosure, 'url');
    const guid = text(item.guid) || audio;
    const name = title || guid || `item ${index + 1}`;
    const date = Date.parse(text(item.pubDate));
    const reason = !title
      ? 'it has no title'
      : !HTTP.test(audio)
        ? 'it has no http or https audio (<enclosure url>)'
        : Number.isNaN(date)
          ? 'its <pubDate> is not a date'
          : guid.length > 500
            ? 'its <guid> is longer than 500 characters'
            : null;
    if (reason) {
      unreadable.push({ item: name, reason });
      continue;
    }
    const season = text(item['itunes:season']);
    const category = ((item.category as unknown[] | undefined) ?? []).map(text).find(Boolean) ?? '';
    const image = attribute(item['itunes:image'], 'href') || channelImage;
    const link = text(item.link);
    episodes.push({
      guid,
      title: title.slice(0, 255),
      preached_at: utcTimestamp(new Date(date)),
      audio,
      duration: durationOf(text(item['itunes:duration'])),
      image: HTTP.test(image) ? image : '',
      description: text(item['content:encoded']) || text(item.description) || text(item['itunes:summary']),
      author: (text(item['itunes:author']) || channelAuthor).slice(0, 255),
      url: HTTP.test(link) ? link : '',
      series: season ? `Season ${season}` : category,
      transcript: transcriptOf(item['podcast:transcript']),
    });
  }
  return { episodes, unreadable };
}

async function seriesFor(
  db: Db,
  appId: string,
  name: string,
  known: Map<string, number>,
): Promise<number | null> {
  if (!name) return null;
  const found = known.get(name);
  if (found !== undefined) return found;
  const row = await db
    .selectFrom('media_series')
    .select('id')
    .where('app_id', '=', appId)
    .where('import_key', '=', name)
    .executeTakeFirst();
  const id =
    row?.id ??
    (
      await db
        .insertInto('media_series')
        .values({ app_id: appId, title: name.slice(0, 255), import_key: name })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  known.set(name, id);
  return id;
}

/**
 * Writes the episodes as the church's sermons; what it did goes into `report`. `transcripts` holds
 * the kept transcript of each episode whose feed transcript was read this time (by GUID).
 */
export async function importEpisodes(
  db: Db,
  appId: string,
  episodes: Episode[],
  report: ImportReport,
  transcripts: ReadonlyMap<string, string> = new Map(),
) {
  const series = new Map<string, number>();
  const seen = new Set<string>();
  for (const episode of episodes) {
    // A feed listing one GUID twice names one episode.
    if (seen.has(episode.guid)) continue;
    seen.add(episode.guid);
    const { guid, series: seriesName, transcript: _named, ...fields } = episode;
    const kept = transcripts.get(guid);
    const values = {
      ...fields,
      series_id: await seriesFor(db, appId, seriesName, series),
      ...(kept ? { transcript: kept } : {}),
    };
    const existing = await db
      .selectFrom('sermons')
      .selectAll()
      .where('app_id', '=', appId)
      .where('guid', '=', guid)
      .executeTakeFirst();
    if (!existing) {
      const uuid = randomUUID();
      await db
        .insertInto('sermons')
        .values({ uuid, app_id: appId, source: 'media', guid, ...values })
        .execute();
      report.added.push({ id: uuid, title: episode.title });
      continue;
    }
    const differs = (Object.keys(values) as (keyof typeof values)[]).some(
      (key) => existing[key] !== values[key],
    );
    if (!differs) {
      report.unchanged += 1;
      continue;
    }
    // A sermon staff deleted stays deleted; its fields still follow the feed.
    await db.updateTable('sermons').set(values).where('id', '=', existing.id).execute();
    report.changed.push({ id: existing.uuid, title: episode.title });
  }
}
