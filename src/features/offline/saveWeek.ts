/**
 * Saving this week for offline, loaded when a member asks for it (or a launch refreshes it): the
 * latest sermon with audio (its record, and its audio through the downloads, Cache Storage in a
 * browser), the events of the next seven days, and the configuration the home screen is drawn from,
 * which the start already keeps.
 */
import { fetchEventsPage, fetchNextEventsPage } from '../../api/events';
import type { EventRecord } from '../../api/eventsTypes';
import { fetchSermon, fetchSermonsPage } from '../../api/media';
import type { SermonRecord } from '../../api/mediaTypes';
import { LOCALSTORAGE_OFFLINE_WEEK_KEY, PER_PAGE } from '../../buildSettings';
import { on } from '../../core/events';
import { getJSON, removeKey, setJSON } from '../../core/storage';
import { AudioDownloadService, type DownloadEnded } from '../../services/AudioDownloadService';
import { savedFileBytes } from '../../platform/fileTransfer';
import type { Track } from '../../state/player';
import { eventsOfTheWeek, latestSermon } from './offlineWeek';
import { mayRefreshAtLaunch, meteredAllowed } from './metered';
import { savedWeek, type SavedWeek } from './savedWeek';

/** Sermons looked at for the latest one with audio, and event pages read for the week. */
const SERMONS_LOOKED_AT = 5;
const EVENT_PAGES = 5;

async function latestWithAudio(appId: string): Promise<SermonRecord | null> {
  const page = await fetchSermonsPage(appId, PER_PAGE);
  const newest = [...page.data]
    .sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''))
    .slice(0, SERMONS_LOOKED_AT);
  const records: SermonRecord[] = [];
  for (const item of newest) {
    const record = await fetchSermon(item.uuid);
    if (record?.mp3) records.push(record);
  }
  return latestSermon(records);
}

async function eventsOfThisWeek(appId: string, now: number): Promise<EventRecord[]> {
  const all: EventRecord[] = [];
  let page = await fetchEventsPage(appId, PER_PAGE);
  all.push(...page.data);
  for (let read = 1; page.next_page_url && read < EVENT_PAGES; read += 1) {
    page = await fetchNextEventsPage(page.next_page_url, appId, PER_PAGE);
    all.push(...page.data);
  }
  const iso = (text: string | null) => (text ? text.replace(' ', 'T') : undefined);
  return eventsOfTheWeek(
    all.map((event) => ({ ...event, start: iso(event.start_date)!, end: iso(event.end_date) })),
    now,
  ).map(({ start: _start, end: _end, ...event }) => event);
}

/** The sermon's audio as the sermon screen would download it. */
function trackOf(sermon: SermonRecord): Track {
  return {
    url: sermon.mp3!,
    title: sermon.title ?? '',
    author: sermon.author ?? '',
    date: sermon.date ?? '',
    source: 'Sermons',
    image: sermon.image ?? '',
  };
}

function downloaded(track: Track): Promise<void> {
  if (AudioDownloadService.isDownloaded(track.url)) return Promise.resolve();
  return new Promise((done, fail) => {
    const stop = on('downloading-item-ended', (value) => {
      const ended = value as DownloadEnded;
      if ('track' in ended && ended.track.url === track.url) {
        stop();
        done();
      } else if (!('track' in ended)) {
        stop();
        fail(new Error(ended?.exception ?? 'download failed'));
      }
    });
    AudioDownloadService.downloadFile(track);
  });
}

async function audioBytes(url: string): Promise<number> {
  const record = AudioDownloadService.finishedDownloads()[url];
  return record ? savedFileBytes(record.download) : 0;
}

export async function saveThisWeek(appId: string, now = Date.now()): Promise<SavedWeek> {
  const [sermon, events] = await Promise.all([latestWithAudio(appId), eventsOfThisWeek(appId, now)]);
  const before = savedWeek(appId);
  if (sermon) await downloaded(trackOf(sermon));
  // The sermon of an earlier saving makes way for this week's.
  if (before?.sermon?.mp3 && before.sermon.mp3 !== sermon?.mp3) await freeAudio(before.sermon.mp3);
  const week: SavedWeek = { appId, savedAt: new Date(now).toISOString(), sermon, events, bytes: 0 };
  const audio = sermon ? await audioBytes(sermon.mp3!) : 0;
  week.bytes = audio + JSON.stringify(week).length;
  setJSON(LOCALSTORAGE_OFFLINE_WEEK_KEY, week);
  return week;
}

async function freeAudio(url: string) {
  const record = AudioDownloadService.finishedDownloads()[url];
  if (record) await AudioDownloadService.removeFile(record);
}

/** Frees everything the saved week took. */
export async function freeSavedWeek(appId: string): Promise<void> {
  const week = savedWeek(appId);
  if (week?.sermon?.mp3) await freeAudio(week.sermon.mp3);
  removeKey(LOCALSTORAGE_OFFLINE_WEEK_KEY);
}

/** At launch, a saved week is brought up to date when the connection allows it; a failure keeps the old one. */
export async function refreshAtLaunch(): Promise<void> {
  const week = getJSON<SavedWeek>(LOCALSTORAGE_OFFLINE_WEEK_KEY);
  const connection = (navigator as Navigator & { connection?: { type?: string; saveData?: boolean } })
    .connection;
  if (!week?.appId || !navigator.onLine || !mayRefreshAtLaunch(connection, meteredAllowed())) return;
  await saveThisWeek(week.appId).catch((error: unknown) => console.error('ZEMNAERROR offline week', error));
}
