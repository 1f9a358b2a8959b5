/*
 * Exercises the playlist store through its actions, checking after most changes both the live
 * state and the JSON left in device storage. Tests of startup put text in storage first and then
 * create the store, since stored text is checked and mended only while the store is being set up.
 * Tests of actions start from an empty list, fill it through the actions and compare tracks by
 * number, where equal numbers stand for equal addresses. Both groups share one setup, which also
 * gives access to the recorded error log.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setText } from '../core/storage';
import { storedJSON, track, useStoreTestSetup } from './testing/storeTests';
import { LOCALSTORAGE_AUDIO_PLAYLIST_KEY } from '../buildSettings';
import { usePlayerStore, type Track } from './player';

/**
 * Reads device storage, not the store's own state. It can be compared right after an action,
 * without awaiting, because persistedRef writes with a synchronous watcher.
 */
const stored = () => storedJSON(LOCALSTORAGE_AUDIO_PLAYLIST_KEY);
const urls = (tracks: readonly Track[]) => tracks.map((t) => t.url);

/**
 * Disposing the store stops its scope, which also removes the storage listener persistedRef
 * registered; a store left alive would go on reacting to later writes under the same key.
 */
const { errors } = useStoreTestSetup(() => usePlayerStore().$dispose());

describe('usePlayerStore at start', () => {
  it('is empty with nothing stored', () => {
    const player = usePlayerStore();
    expect(player.playlist).toEqual([]);
    expect(player.current).toBeNull();
  });

  it('reads the stored playlist back and makes its first track current', () => {
    setText(LOCALSTORAGE_AUDIO_PLAYLIST_KEY, JSON.stringify([track(1), track(2, { downloaded: true })]));
    const player = usePlayerStore();
    expect(player.playlist).toEqual([track(1), track(2, { downloaded: true })]);
    expect(player.current).toEqual(track(1));
  });

  it('forgets that a track was downloading, since no transfer outlives the app', () => {
    setText(LOCALSTORAGE_AUDIO_PLAYLIST_KEY, JSON.stringify([track(1, { isDownloading: true })]));
    expect(usePlayerStore().playlist).toEqual([track(1)]);
  });

  // The last column lists the track numbers that survive. For the repeated address, tracks 1 and 2
  // are kept and the third entry is dropped because address 1 was already seen, which is logged as
  // "dropped 1 of 3 stored entries".
  it.each([
    ['not JSON', '[{"url":', []],
    ['an object', JSON.stringify({ 0: track(1) }), []],
    ['tracks without an address', JSON.stringify([{ title: 'x' }, track(1, { url: '' }), track(2)]), [2]],
    ['fields of the wrong type', JSON.stringify([track(1, { title: 5 as never }), track(2)]), [2]],
    ['flags of the wrong type', JSON.stringify([track(1, { stream: 'yes' as never }), track(2)]), [2]],
    ['a repeated address', JSON.stringify([track(1), track(2), track(1, { title: 'again' })]), [1, 2]],
  ])('drops what is bad in a stored value that holds %s, and logs it once', (_case, value, kept) => {
    setText(LOCALSTORAGE_AUDIO_PLAYLIST_KEY, value);
    const player = usePlayerStore();
    expect(player.playlist).toEqual(kept.map((n) => track(n)));
    // With nothing kept, current is null and the optional chain turns it into undefined, hence the
    // expected value for the empty rows.
    expect(player.current?.url).toBe(kept.length ? track(kept[0]!).url : undefined);
    // Dropped entries are counted and reported in a single line, so even two bad entries out of
    // three log once.
    expect(errors()).toHaveBeenCalledOnce();
    expect(String(errors().mock.calls[0]![0])).toMatch(/^ZEMNAERROR /);
  });

  it('reads a missing or null text field as empty text', () => {
    const { author: _author, ...withoutAuthor } = track(1);
    setText(LOCALSTORAGE_AUDIO_PLAYLIST_KEY, JSON.stringify([withoutAuthor, { ...track(2), image: null }]));
    expect(usePlayerStore().playlist).toEqual([track(1, { author: '' }), track(2, { image: '' })]);
    expect(errors()).not.toHaveBeenCalled();
  });
});

describe('usePlayerStore actions', () => {
  it('appends new tracks, without changing the current one, and stores each change', () => {
    const player = usePlayerStore();
    expect(player.addTrack(track(1))).toBe(true);
    expect(player.addTrack(track(2))).toBe(true);
    // addTrack moves the current track only for an address already held, so a list that started
    // empty still has none current after two additions.
    expect(player.current).toBeNull();
    expect(stored()).toEqual([track(1), track(2)]);
  });

  // replaceTracks makes track 1 current, so a result of 2 shows that the repeated add moved it and
  // 1 that keepCurrent held it back.
  it.each([
    [false, 2],
    [true, 1],
  ])(
    'on a repeated address (keepCurrent %s) keeps the stored track and makes track %i current',
    (keepCurrent, expected) => {
      const player = usePlayerStore();
      player.replaceTracks([track(1), track(2)]);
      const again = track(2, { title: 'A new title', date: '2025-01-01T00:00:00.000Z' });
      expect(player.addTrack(again, keepCurrent)).toBe(false);
      expect(player.playlist).toEqual([track(1), track(2)]);
      expect(player.current?.url).toBe(track(expected).url);
      expect(stored()).toEqual([track(1), track(2)]);
    },
  );

  it('keeps its own copy of an added track', () => {
    const player = usePlayerStore();
    const mine = track(1);
    player.addTrack(mine);
    mine.title = 'changed by the caller';
    expect(player.playlist[0]!.title).toBe('Sermon 1');
  });

  it('refuses a track without an address', () => {
    const player = usePlayerStore();
    // False also answers a repeated address, so the logged error is what tells a refusal apart.
    expect(player.addTrack(track(1, { url: '' }))).toBe(false);
    expect(player.playlist).toEqual([]);
    expect(errors()).toHaveBeenCalledOnce();
  });

  it('replaces the playlist, keeping the first track of each address, and makes the first current', () => {
    const player = usePlayerStore();
    player.addTrack(track(9));
    player.replaceTracks([track(1), track(2), track(1, { title: 'again' })]);
    expect(urls(player.playlist)).toEqual(urls([track(1), track(2)]));
    expect(player.current).toEqual(track(1));
    expect(stored()).toEqual([track(1), track(2)]);
  });

  // Columns after the label: current before, removed, expected answer, tracks left, current after.
  // Removing current track 2 of 1, 2, 3 selects track 1, the first one left, not its neighbour 3.
  it.each([
    ['the current track', 1, 1, true, [2, 3], 2],
    ['another track', 1, 2, false, [1, 3], 1],
    ['an address it does not hold', 1, 7, false, [1, 2, 3], 1],
    ['the current track in the middle', 2, 2, true, [1, 3], 1],
    ['a track after the current one', 2, 3, false, [1, 2], 2],
    ['a track before the current one', 2, 1, false, [2, 3], 2],
  ])('removing %s', (_case, before, removed, wasCurrent, left, current) => {
    const player = usePlayerStore();
    player.replaceTracks([track(1), track(2), track(3)]);
    player.setCurrent(track(before).url);
    expect(player.removeTrack(track(removed).url)).toBe(wasCurrent);
    expect(urls(player.playlist)).toEqual(left.map((n) => track(n).url));
    expect(player.current?.url).toBe(track(current).url);
    expect(stored()).toEqual(left.map((n) => track(n)));
  });

  it('removing the only track leaves nothing current', () => {
    const player = usePlayerStore();
    player.replaceTracks([track(1)]);
    expect(player.removeTrack(track(1).url)).toBe(true);
    expect(player.current).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('clears the playlist and the current track', () => {
    const player = usePlayerStore();
    player.replaceTracks([track(1), track(2)]);
    player.clear();
    expect(player.playlist).toEqual([]);
    expect(player.current).toBeNull();
    expect(stored()).toEqual([]);
  });

  it.each([
    [2, true, 2],
    [7, false, 1],
  ])('setting track %i current answers %s', (n, found, current) => {
    const player = usePlayerStore();
    player.replaceTracks([track(1), track(2)]);
    expect(player.setCurrent(track(n).url)).toBe(found);
    expect(player.current?.url).toBe(track(current).url);
  });

  it('sets and clears download flags, and the stored record follows', () => {
    const player = usePlayerStore();
    player.replaceTracks([track(1), track(2)]);
    expect(player.updateFlags(track(2).url, { isDownloading: true })).toBe(true);
    expect(stored()).toEqual([track(1), track(2, { isDownloading: true })]);
    // A flag set to false is deleted from the track, so the stored record has no isDownloading key
    // at all; a stored false would fail the next comparison.
    player.updateFlags(track(2).url, { isDownloading: false, downloaded: true });
    expect(stored()).toEqual([track(1), track(2, { downloaded: true })]);
    expect(player.updateFlags(track(7).url, { downloaded: true })).toBe(false);
  });

  it('a fresh launch reads back what the last one stored', () => {
    const player = usePlayerStore();
    player.replaceTracks([track(1), track(2)]);
    player.setCurrent(track(2).url);
    player.updateFlags(track(1).url, { downloaded: true });
    player.$dispose();

    // A new Pinia is needed as well as the disposal: the old one still holds the store's state,
    // which would be reused in place of a fresh read from storage.
    setActivePinia(createPinia());
    const next = usePlayerStore();
    expect(next.playlist).toEqual([track(1, { downloaded: true }), track(2)]);
    // Track 2 was current before, but only the playlist is stored, so the first track is chosen
    // again.
    expect(next.current?.url).toBe(track(1).url);
  });
});
