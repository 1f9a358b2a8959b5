/*
 * Runs the playlist operations against the real player store and checks the list, the current
 * track, the events sent to the player, the toast and the stored copy. The cases are rows of one
 * table that a single test body works through: it builds the starting playlist, empties `events`,
 * acts, then compares. The event listeners are subscribed afresh before each test and write to the
 * shared `events`. The last tests read the current track through computed values and check the
 * playing flag shared with the nav-bar button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { on } from '../core/events';
import { AUDIO_PLACEHOLDER_IMAGE, LOCALSTORAGE_AUDIO_PLAYLIST_KEY } from '../buildSettings';
import { storedJSON, track, useStoreTestSetup } from '../state/testing/storeTests';
import { usePlayerStore, type Track } from '../state/player';
import { playback } from '../state/playback';

// Vitest hoists this above the imports, so AudioService gets the stub too and the mock imported
// below is the one it calls.
vi.mock('./toasts', () => ({ toastNotification: vi.fn(async () => undefined) }));
const { toastNotification } = await import('./toasts');
const { AudioService } = await import('./AudioService');

useStoreTestSetup(() => usePlayerStore().$dispose());

/** A track's number back from its address ("https://media.example/3.mp3" is 3). */
const numberOf = (url: string) => Number(/(\d+)\.mp3$/.exec(url)?.[1]);

/**
 * The listeners look this variable up when an event arrives, so assigning a new array is enough to
 * start a fresh recording.
 */
let events: string[] = [];
let stops: (() => void)[] = [];
beforeEach(() => {
  vi.mocked(toastNotification).mockClear();
  events = [];
  stops = [
    on('audio-track-change', (payload) => events.push(`play ${numberOf((payload as Track).url)}`)),
    on('audio-pause', () => events.push('pause')),
  ];
});
// Without this, listeners from earlier tests would stay subscribed and push the same event into
// the current array again.
afterEach(() => stops.forEach((stop) => stop()));

interface Case {
  /** The playlist before, its first track current; none for an empty one. */
  before: number[];
  act: () => void;
  playlist: number[];
  current: number | null;
  /**
   * Events in the order they were emitted, as "play <number>" or "pause".
   */
  sent: string[];
  toast: boolean;
}

const cases: Record<string, Case> = {
  'adding to an empty playlist plays the track, without a toast': {
    before: [],
    act: () => AudioService.addTracksToPlaylist(track(1)),
    playlist: [1],
    current: 1,
    sent: ['play 1'],
    toast: false,
  },
  'adding a new track while one is current appends it and tells the user': {
    before: [1, 2],
    act: () => AudioService.addTracksToPlaylist(track(3)),
    playlist: [1, 2, 3],
    current: 1,
    sent: [],
    toast: true,
  },
  'adding a listed address plays the stored track, without a toast': {
    before: [1, 2],
    // Only the address matches: the title differs from the stored one. The service hands its own
    // stored record to setCurrentTrack; passing on the renamed one would fail the field-for-field
    // comparison and replace the playlist.
    act: () => AudioService.addTracksToPlaylist(track(2, { title: 'Renamed' })),
    playlist: [1, 2],
    current: 2,
    sent: ['play 2'],
    toast: false,
  },
  'adding with keep-current appends silently': {
    before: [1],
    act: () => AudioService.addTracksToPlaylist(track(2), true),
    playlist: [1, 2],
    current: 1,
    sent: [],
    toast: false,
  },
  'adding with keep-current to an empty playlist plays nothing': {
    before: [],
    act: () => AudioService.addTracksToPlaylist(track(1), true),
    playlist: [1],
    current: null,
    sent: [],
    toast: false,
  },
  'adding a list of one listed track plays it, whatever keep-current says': {
    before: [1, 2],
    // A list is not a single tap, so keep-current is not consulted here: a list of length 1 counts
    // as a wish to play.
    act: () => AudioService.addTracksToPlaylist([track(2)], true),
    playlist: [1, 2],
    current: 2,
    sent: ['play 2'],
    toast: false,
  },
  'adding a longer list appends what is new and plays nothing listed': {
    before: [1, 2],
    // Two entries, so listed track 2 is skipped rather than played; track 3 is new, which accounts
    // for the toast.
    act: () => AudioService.addTracksToPlaylist([track(2), track(3)]),
    playlist: [1, 2, 3],
    current: 1,
    sent: [],
    toast: true,
  },
  'setting the tracks replaces the playlist and plays the first': {
    before: [1],
    act: () => AudioService.setTracks([track(3), track(4)]),
    playlist: [3, 4],
    current: 3,
    sent: ['play 3'],
    toast: false,
  },
  'making a listed record current plays it': {
    before: [1, 2],
    act: () => AudioService.setCurrentTrack(track(2)),
    playlist: [1, 2],
    current: 2,
    sent: ['play 2'],
    toast: false,
  },
  'making an unknown record current replaces the playlist with it': {
    before: [1, 2],
    // No listed record equals track 5, so setCurrentTrack falls through to setTracks and tracks 1
    // and 2 are dropped.
    act: () => AudioService.setCurrentTrack(track(5)),
    playlist: [5],
    current: 5,
    sent: ['play 5'],
    toast: false,
  },
  'removing the current track pauses, then plays the first one left': {
    before: [1, 2, 3],
    act: () => AudioService.removeTrack(track(1)),
    playlist: [2, 3],
    current: 2,
    sent: ['pause', 'play 2'],
    toast: false,
  },
  'removing another track changes nothing that plays': {
    before: [1, 2],
    act: () => AudioService.removeTrack(track(2)),
    playlist: [1],
    current: 1,
    sent: [],
    toast: false,
  },
  'removing the only track leaves the player empty': {
    before: [1],
    // The pause still goes out, but with no current track left announceCurrent returns before
    // emitting a play event.
    act: () => AudioService.removeTrack(track(1)),
    playlist: [],
    current: null,
    sent: ['pause'],
    toast: false,
  },
  'the next track plays the one after the current': {
    before: [1, 2],
    act: () => AudioService.nextTrack(),
    playlist: [1, 2],
    current: 2,
    sent: ['play 2'],
    toast: false,
  },
  'the next track after the last does nothing': {
    before: [1],
    // The current position is 0 and the last index is also 0, so nextTrack returns without
    // announcing anything or wrapping round.
    act: () => AudioService.nextTrack(),
    playlist: [1],
    current: 1,
    sent: [],
    toast: false,
  },
};

describe('the playlist rules', () => {
  it.each(Object.entries(cases))('%s', (_name, { before, act, playlist, current, sent, toast }) => {
    // setTracks makes the first number current. An empty `before` skips the call, so nothing is
    // current when the case acts.
    if (before.length) AudioService.setTracks(before.map((n) => track(n)));
    // Drops the "play" event that setTracks has just caused, leaving only what `act` sends.
    events = [];

    act();

    expect(AudioService.playlist().map((listed) => numberOf(listed.url))).toEqual(playlist);
    // With nothing current url() is "", which numberOf would turn into NaN, so track() is asked
    // first and null stands for no track.
    expect(AudioService.track() ? numberOf(AudioService.url()) : null).toBe(current);
    expect(events).toEqual(sent);
    if (toast)
      expect(toastNotification).toHaveBeenCalledExactlyOnceWith('Track added to playlist', 'short', 'top');
    else expect(toastNotification).not.toHaveBeenCalled();
    // Stored before the operation returns.
    expect(storedJSON(LOCALSTORAGE_AUDIO_PLAYLIST_KEY)).toEqual(AudioService.playlist());
  });
});

describe('the current track as the player reads it', () => {
  it('gives empty fields and the placeholder picture with nothing current', () => {
    expect([AudioService.url(), AudioService.title(), AudioService.author(), AudioService.date()]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(AudioService.image()).toBe(AUDIO_PLACEHOLDER_IMAGE);
    expect(AudioService.stream()).toBe(false);
  });

  // Computed values are lazy and first read in the first expect. The second expect is therefore
  // the one that shows a cached value being refreshed after a track change.
  it('follows the current track, so screens can watch it', () => {
    const title = computed(() => AudioService.title());
    const live = computed(() => AudioService.stream());
    AudioService.addTracksToPlaylist(track(1, { stream: true }));
    expect([title.value, live.value, AudioService.image()]).toEqual(['Sermon 1', true, track(1).image]);
    AudioService.addTracksToPlaylist(track(2, { title: 'Grace' }));
    // The title has to be repeated, because a listed track is recognised by all its fields; the
    // add before this only appended it.
    AudioService.setCurrentTrack(track(2, { title: 'Grace' }));
    expect([title.value, live.value]).toEqual(['Grace', false]);
  });

  it('keeps the playing flag the shell sets where the nav-bar button reads it', () => {
    expect(AudioService.isPlaying).toBe(false);
    AudioService.isPlaying = true;
    expect(playback.isPlaying).toBe(true);
    // The flag lives in a module object that outlasts the test, so it is put back to the false
    // expected at the start.
    AudioService.isPlaying = false;
  });
});
