/**
 * The two feeds a church brings its content in from, read on demand and on a timer: each reading
 * fetched as the RSS proxy fetches (allow-list, redirects checked, size and time limits), written
 * in one transaction, and its report (brought in, changed, removed, could not read) kept with it.
 */
import { importOccurrences, parseCalendar } from './content-calendar';
import { emptyReport, importEpisodes, parsePodcast, type ImportReport } from './content-podcast';
import { readFeedTranscripts, removeReplaced } from './content-feed-transcripts';
import type { Db } from './db/connect';
import type { Storage } from './storage';
import { FeedError, feedAddress, fetchFeed, type FeedFetchSettings } from './feed-fetch';
import { utcTimestamp } from './polls';

export type ImportKind = 'podcast' | 'calendar';
export const IMPORT_KINDS: readonly ImportKind[] = ['podcast', 'calendar'];

export interface ImportRun extends ImportReport {
  /** Why nothing could be read at all (the feed unreachable, refused or not a feed); null when read. */
  error: string | null;
}

/** The address to keep, checked against the allow-list now, so a wrong one is refused when set. */
export function importAddress(url: string, settings: FeedFetchSettings): URL {
  return feedAddress(url, settings.allowed);
}

export async function runImport(
  db: Db,
  storage: Storage,
  appId: string,
  kind: ImportKind,
  url: string,
  settings: FeedFetchSettings,
  now: Date,
): Promise<ImportRun> {
  const report: ImportRun = { ...emptyReport(), error: null };
  try {
    const { text } = await fetchFeed(importAddress(url, settings), settings);
    // Transcripts are fetched before the transaction, which then holds no lock across the network.
    const podcast = kind === 'podcast' ? parsePodcast(text) : null;
    const transcripts =
      podcast && (await readFeedTranscripts(db, storage, appId, podcast.episodes, settings, report));
    await db.transaction().execute(async (trx) => {
      if (podcast && transcripts) {
        report.unreadable.unshift(...podcast.unreadable);
        await importEpisodes(trx, appId, podcast.episodes, report, transcripts.kept);
      } else {
        const { occurrences, unreadable } = parseCalendar(text, now);
        report.unreadable.push(...unreadable);
        await importOccurrences(trx, appId, occurrences, now, report);
      }
    });
    if (transcripts) await removeReplaced(storage, transcripts.replaced);
  } catch (error) {
    const reason =
      error instanceof FeedError ? error.message : `The feed could not be read: ${(error as Error).message}`;
    Object.assign(report, emptyReport(), { error: reason });
  }
  await db
    .updateTable('content_imports')
    .set({ last_run_at: utcTimestamp(now), last_report: JSON.stringify(report) })
    .where('app_id', '=', appId)
    .where('kind', '=', kind)
    .execute();
  return report;
}

export async function importsOf(db: Db, appId: string) {
  const rows = await db
    .selectFrom('content_imports')
    .select(['kind', 'url', 'last_run_at', 'last_report'])
    .where('app_id', '=', appId)
    .orderBy('kind')
    .execute();
  return rows.map((row) => ({
    ...row,
    last_report: row.last_report === null ? null : (JSON.parse(row.last_report) as ImportRun),
  }));
}

export const DEFAULT_IMPORT_INTERVAL_MS = 6 * 3600_000;

/**
 * Reads every church's feeds again at an interval. Off unless the server is given an interval
 * (main.ts gives one; the tests do not), so no test reads a feed it did not ask for.
 */
export function importTimer(
  db: Db,
  storage: Storage,
  settings: FeedFetchSettings,
  intervalMs: number,
  clock: () => Date,
  onError: (error: unknown) => void,
) {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const runAll = async () => {
    const rows = await db.selectFrom('content_imports').select(['app_id', 'kind', 'url']).execute();
    for (const row of rows) await runImport(db, storage, row.app_id, row.kind, row.url, settings, clock());
  };
  return {
    start() {
      if (timer || intervalMs <= 0) return;
      timer = setInterval(() => {
        running = running.then(runAll).catch(onError);
      }, intervalMs);
      timer.unref();
    },
    async stop() {
      clearInterval(timer);
      timer = undefined;
      await running.catch(() => undefined);
    },
  };
}
