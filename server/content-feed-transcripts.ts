/**
 * Transcripts a podcast feed names (`podcast:transcript`), read with the feeds' own fetcher (the
 * same allow-list, size and time limits), checked like an upload, SRT turned into WebVTT, and kept
 * through storage. A transcript that cannot be read is reported and its episode still comes in.
 */
import { createHash } from 'node:crypto';
import type { ImportReport, Episode } from './content-podcast';
import {
  TRANSCRIPT_MAX_BYTES,
  TRANSCRIPT_PATH,
  checkFeedTranscript,
  keptTranscriptName,
  transcriptKey,
} from './content-transcripts';
import type { Db } from './db/connect';
import { FeedError, ParallelLimit, fetchFeed, isAllowed, type FeedFetchSettings } from './feed-fetch';
import type { Storage } from './storage';

/** New transcripts read in one reading; the others come with the next ones, newest first. */
export const FEED_TRANSCRIPTS_PER_READING = 20;
const AT_ONCE = 4;

/**
 * The kept name of the transcript at `url`: one address always gives one name, so a later reading
 * sees it is kept already and does not fetch it again.
 */
export function feedTranscriptName(appId: string, url: string): string {
  return `${createHash('sha256').update(`${appId}\n${url}`).digest('hex').slice(0, 32)}.vtt`;
}

export interface FeedTranscripts {
  /** The stored address of each episode's transcript read this time, by GUID. */
  kept: Map<string, string>;
  /** Earlier kept files these replace, to remove once the sermons name the new ones. */
  replaced: string[];
}

export async function readFeedTranscripts(
  db: Db,
  storage: Storage,
  appId: string,
  episodes: readonly Episode[],
  settings: FeedFetchSettings,
  report: ImportReport,
): Promise<FeedTranscripts> {
  const result: FeedTranscripts = { kept: new Map(), replaced: [] };
  const named = episodes.filter((episode) => episode.transcript);
  if (named.length === 0) return result;
  const rows = await db
    .selectFrom('sermons')
    .select(['guid', 'transcript'])
    .where('app_id', '=', appId)
    .where(
      'guid',
      'in',
      named.map((episode) => episode.guid),
    )
    .execute();
  const current = new Map(rows.map((row) => [row.guid, row.transcript]));
  const wanted = named
    .map((episode) => ({ episode, name: feedTranscriptName(appId, episode.transcript!.url) }))
    .filter(({ episode, name }) => current.get(episode.guid) !== `${TRANSCRIPT_PATH}/${name}`)
    .slice(0, FEED_TRANSCRIPTS_PER_READING);
  const limit = new ParallelLimit(AT_ONCE);
  const limits = { ...settings, maxBytes: Math.min(settings.maxBytes, TRANSCRIPT_MAX_BYTES) };
  await Promise.all(
    wanted.map(({ episode, name }) =>
      limit.run(async () => {
        const { url, kind } = episode.transcript!;
        const unreadable = (reason: string) => report.unreadable.push({ item: episode.title, reason });
        try {
          const address = new URL(url);
          if (!isAllowed(address, settings.allowed)) {
            return unreadable(`its transcript is on ${address.host}, whose files this server does not read`);
          }
          const { text } = await fetchFeed(address, limits);
          const checked = await checkFeedTranscript(Buffer.from(text, 'utf8'), kind);
          if ('problem' in checked) {
            return unreadable(
              `its transcript is not valid ${kind === 'vtt' ? 'WebVTT' : 'SRT'}: ${checked.problem}`,
            );
          }
          await storage.put(transcriptKey(name), checked.vtt);
          result.kept.set(episode.guid, `${TRANSCRIPT_PATH}/${name}`);
          const previous = keptTranscriptName(current.get(episode.guid) ?? null);
          if (previous && previous !== name) result.replaced.push(previous);
        } catch (error) {
          const why = error instanceof FeedError ? error.message : (error as Error).message;
          unreadable(`its transcript could not be read: ${why}`);
        }
      }),
    ),
  );
  return result;
}

export async function removeReplaced(storage: Storage, replaced: readonly string[]) {
  for (const name of replaced) await storage.remove(transcriptKey(name));
}
