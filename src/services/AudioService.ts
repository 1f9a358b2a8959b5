/**
 * The app's one playlist as the screens and the player use it. The player store keeps the tracks and
 * stores them; this service decides what a change means for playback and tells the player through
 * the app-wide events: "audio-track-change" whenever another track (or the same one again) should
 * play, "audio-pause" when the playing track went away.
 */
import { AUDIO_PLACEHOLDER_IMAGE } from '../buildSettings';
import { emit } from '../core/events';
import { t } from '../i18n';
// The player store is where the playlist lives and is stored; this service only gives it meaning.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { toTrack, usePlayerStore, type Track } from '../state/player';
// The playing flag lives beside it, small enough for the first screen's nav-bar button.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { playback } from '../state/playback';
import { toastNotification } from './toasts';

export type { Track };

const TEXT_FIELDS = ['url', 'title', 'author', 'date', 'source', 'image'] as const;
const FLAGS = ['isDownloading', 'downloaded', 'stream', 'noDownload'] as const;

/**
 * The playlist keeps tidied copies (missing texts as "", absent flags), so a record handed in is
 * tidied the same way before comparing; an unset flag and a false one mean the same.
 */
function sameRecord(stored: Track, given: Track): boolean {
  const tidy = toTrack(given) ?? given;
  return (
    TEXT_FIELDS.every((field) => stored[field] === tidy[field]) &&
    FLAGS.every((flag) => Boolean(stored[flag]) === Boolean(tidy[flag]))
  );
}

function asList(tracks: Track | readonly Track[]): readonly Track[] {
  return Array.isArray(tracks) ? tracks : [tracks as Track];
}

function store() {
  return usePlayerStore();
}

// The player is built a moment after the first screen. A track asked to play before it listens
// would be announced to nobody, so the request waits for it.
let playerListens = false;
let playWaiting = false;

function announceCurrent(): void {
  const current = store().current;
  if (!current) return;
  if (!playerListens) playWaiting = true;
  emit('audio-track-change', current);
}

/** Called once by the player when it listens: true when a track was asked to play before then. */
function playerStarted(): boolean {
  playerListens = true;
  const waiting = playWaiting;
  playWaiting = false;
  return waiting;
}

/** Appends what is new; a track already listed may become current instead (see the two cases below). */
function addTracksToPlaylist(tracks: Track | readonly Track[], keepCurrent = false): void {
  const player = store();
  const wasEmpty = player.playlist.length === 0;
  const single = !Array.isArray(tracks);
  const list = asList(tracks);
  let added = false;
  for (const track of list) {
    const stored = player.playlist.find((listed) => listed.url === track.url);
    if (!stored) {
      added = player.addTrack(track, true) || added;
      continue;
    }
    // Tapping one track that is already listed means "play it"; a batch only plays when it is one.
    const wantsIt = single ? !keepCurrent : list.length === 1;
    if (wantsIt) setCurrentTrack(stored);
  }
  if (keepCurrent || (player.current && !wasEmpty)) {
    if (added && !keepCurrent) void toastNotification(t('TEXT_ADD_TO_PLAYLIST'), 'short', 'top');
    return;
  }
  // Nothing was playing: the first track starts, and there is no need to tell the user it was added.
  const first = player.playlist[0];
  if (first) setCurrentTrack(first);
}

/** The playlist becomes exactly these tracks and the first one plays. */
function setTracks(tracks: Track | readonly Track[]): void {
  store().replaceTracks(asList(tracks));
  announceCurrent();
}

function removeTrack(track: Pick<Track, 'url'>): void {
  const player = store();
  const wasCurrent = player.removeTrack(track.url);
  if (!wasCurrent) return;
  emit('audio-pause');
  announceCurrent();
}

/** Plays a listed track; a record the playlist does not hold, field for field, replaces the playlist. */
function setCurrentTrack(track: Track): void {
  const player = store();
  const stored = player.playlist.find((listed) => sameRecord(listed, track));
  if (!stored) {
    setTracks(track);
    return;
  }
  player.setCurrent(stored.url);
  announceCurrent();
}

/** After the last track nothing happens, so playback ends with the playlist. */
function nextTrack(): void {
  const player = store();
  const current = player.current;
  const position = current ? player.playlist.findIndex((listed) => sameRecord(listed, current)) : -1;
  const next = player.playlist[position + 1];
  if (position >= player.playlist.length - 1 || !next) return;
  player.setCurrent(next.url);
  announceCurrent();
}

function track(): Track | null {
  return store().current;
}

function field(name: 'url' | 'title' | 'author' | 'date'): string {
  return store().current?.[name] ?? '';
}

export const AudioService = {
  addTracksToPlaylist,
  setTracks,
  removeTrack,
  setCurrentTrack,
  nextTrack,
  playerStarted,
  track,
  url: (): string => field('url'),
  title: (): string => field('title'),
  author: (): string => field('author'),
  date: (): string => field('date'),
  image: (): string => store().current?.image ?? AUDIO_PLACEHOLDER_IMAGE,
  stream: (): boolean => store().current?.stream === true,
  /** The live list: watching it follows every change. */
  playlist: (): Track[] => store().playlist,
  /** Kept by the shell from the player's "audio-playing" and "audio-paused"; the nav-bar button reads it. */
  get isPlaying(): boolean {
    return playback.isPlaying;
  },
  set isPlaying(playing: boolean) {
    playback.isPlaying = playing;
  },
};
