/*
 * Runs the player engine against a fake audio element and fake timers, without sound or network.
 * `setUp` builds a player from default dependencies that a test can override and starts it; from
 * then on tests drive it through its own methods, through app events, or through events of the
 * element. Results are read from the element, the player's `model` and the mocked callbacks. Each
 * started player is stopped after its test, because app events reach every player still listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from '../../core/events';
import { createPlayer, type PlayerDeps } from './playerEngine';

/** An audio element without sound: it keeps what it is told and reports like a browser's. */
class FakeAudio extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  /**
   * A browser's element also reports NaN until the length of its source is known.
   */
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  paused = true;
  // As a browser's load does, a new source starts at the default rate.
  load = vi.fn(() => {
    this.playbackRate = this.defaultPlaybackRate;
    this.dispatchEvent(new Event('loadstart'));
  });
  /**
   * Returns a promise as a browser's `play` does, but reports "playing" before that promise
   * settles.
   */
  play = vi.fn(async () => {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  });
  /**
   * The event goes out within the call, so tests can check the paused state on the next line
   * without waiting.
   */
  pause = vi.fn(() => {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
}

const SERMON = { url: 'https://church.example/a.wav', title: 'Hope', author: 'Ann', image: 'a.png' };

function setUp(overrides: Partial<PlayerDeps> = {}) {
  const audio = new FakeAudio();
  // The defaults describe a current track with no saved copy: `playableAddress` gives null, and
  // the player then uses the track's own address. Overrides are spread last and so win.
  const deps: PlayerDeps = {
    current: () => SERMON,
    image: () => SERMON.image,
    nextTrack: vi.fn(),
    playableAddress: async () => null,
    repaint: vi.fn(),
    ...overrides,
  };
  // The cast is needed because the fake has only a small part of an audio element's members.
  const player = createPlayer(deps, () => audio as unknown as HTMLAudioElement);
  const mark = vi.fn();
  const stop = player.start(mark);
  return { audio, deps, player, mark, stop };
}

describe('the audio player', () => {
  let stops: (() => void)[] = [];
  // Fake timers have to be in place before a player starts, or the timers it sets would be real
  // ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Players are stopped while the fake timers are still installed, since their timers were made
    // with them.
    stops.forEach((stop) => stop());
    stops = [];
    vi.useRealTimers();
  });
  // Tests call this instead of `setUp`, so that the player's stop function is registered for the
  // clean-up.
  const started = (overrides: Partial<PlayerDeps> = {}) => {
    const setup = setUp(overrides);
    stops.push(setup.stop);
    return setup;
  };

  it('loads a stored current track at start without playing it', async () => {
    const { audio } = started();
    // Runs just the timers already waiting, not those they set in turn, so a timer that keeps
    // renewing itself cannot hang the test.
    await vi.runOnlyPendingTimersAsync();
    expect(audio.src).toBe(SERMON.url);
    expect(audio.play).not.toHaveBeenCalled();
  });

  it('plays at start a track that was asked to play before the player was there', async () => {
    const { audio } = started({ playRequested: () => true });
    await vi.runOnlyPendingTimersAsync();
    expect(audio.src).toBe(SERMON.url);
    expect(audio.play).toHaveBeenCalledOnce();
  });

  // The first row has no saved file, so the track's own address is played and the sheet goes to
  // the playlist. The second plays the saved address and the downloads list stays.
  it.each([
    ['from the network, switching the sheet to the playlist', null, SERMON.url, 'playlist'],
    ['from its saved file, leaving the downloads list open', 'blob:saved', 'blob:saved', 'downloads'],
  ])('plays a new current track %s', async (_case, saved, source, listMode) => {
    const { audio, player } = started({ playableAddress: async () => saved });
    // Both rows start from the downloads list, so the first one proves a real switch.
    player.showDownloads();
    emit('audio-track-change', SERMON);
    // Advancing by 0 ms moves no time forward but lets the promise of `playableAddress` settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.src).toBe(source);
    expect(audio.play).toHaveBeenCalled();
    expect(player.model.listMode).toBe(listMode);
  });

  it('tells the app when it plays and pauses, and follows the time once the length is known', async () => {
    const seen: string[] = [];
    // These listeners join the same clean-up as the players, or they would go on hearing the
    // events of later tests.
    stops.push(
      on('audio-playing', () => seen.push('playing')),
      on('audio-paused', () => seen.push('paused')),
    );
    const { audio, player } = started();
    player.play();
    await vi.advanceTimersByTimeAsync(0);
    audio.duration = 185.4;
    audio.currentTime = 61;
    // The length becomes known only after playing has begun, and one second is enough for the
    // model to take it over. At 61 of 185.4 seconds, 124.4 are left, shown as "02:04".
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.model).toMatchObject({
      isPlaying: true,
      duration: 185.4,
      elapsed: '01:01',
      remaining: '02:04',
    });
    player.pause();
    expect(player.model.isPlaying).toBe(false);
    expect(seen).toEqual(['playing', 'paused']);
  });

  it('moves the element back 15 and forward 30 seconds from the position, and seeks to the slider', () => {
    const { audio, player } = started();
    // The skip counts from the model's position: the element itself still stands at 0, yet -15
    // leads to 85. The next skip reaches 115, so the first must have moved the model's position
    // too.
    player.model.position = 100;
    player.seekTo(-15);
    expect(audio.currentTime).toBe(85);
    player.seekTo(30);
    expect(audio.currentTime).toBe(115);
    // Unlike `seekTo`, which takes a distance, `seek` takes the position itself.
    player.seek(42);
    expect(audio.currentTime).toBe(42);
    expect(player.model.elapsed).toBe('00:42');
  });

  it('sets the speed and closes the speed panel', () => {
    const { audio, player } = started();
    player.model.showPlaybackRateOptions = true;
    player.setPlaybackRate(1.5);
    expect(audio.playbackRate).toBe(1.5);
    expect(player.model).toMatchObject({ playingSpeed: 1.5, showPlaybackRateOptions: false });
  });

  it('keeps the chosen speed for the tracks that follow, even where loading resets the rate', async () => {
    const { audio, player } = started();
    await vi.runOnlyPendingTimersAsync();
    player.setPlaybackRate(1.5);
    // An element whose load always starts at 1, whatever its default says.
    audio.defaultPlaybackRate = 1;
    emit('audio-track-change', SERMON);
    await vi.advanceTimersByTimeAsync(0);
    // One load for the stored track at start and one for the new track. The second put the rate
    // back to 1, so the 1.5 checked next must have been set again after it.
    expect(audio.load).toHaveBeenCalledTimes(2);
    expect(audio.playbackRate).toBe(1.5);
    expect(player.model.playingSpeed).toBe(1.5);
  });

  it('cues the current track from its saved file: loaded, not played', async () => {
    // With no current track at start nothing is loaded. The dependency reads this variable at each
    // call, so the later assignment is seen by `cue`.
    let current: typeof SERMON | null = null;
    const { audio, player } = started({ current: () => current, playableAddress: async () => 'blob:saved' });
    await vi.runOnlyPendingTimersAsync();
    expect(audio.load).not.toHaveBeenCalled();
    current = SERMON;
    player.cue();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.src).toBe('blob:saved');
    expect(audio.load).toHaveBeenCalledOnce();
    expect(audio.play).not.toHaveBeenCalled();
  });

  it('goes on to the next track at the end, with the position at the whole length', () => {
    const { audio, deps, player } = started();
    // The length is set by hand, as no source was loaded to report one; 120.6 becomes the whole
    // second 121 at the end.
    player.model.duration = 120.6;
    audio.dispatchEvent(new Event('ended'));
    expect(deps.nextTrack).toHaveBeenCalledOnce();
    expect(player.model.position).toBe(121);
  });

  it('repaints for download progress at most once per 500 ms, and marks a finished track a second later', async () => {
    const { deps, mark } = started();
    const repaint = vi.mocked(deps.repaint!);
    await vi.advanceTimersByTimeAsync(0);
    // Forgets any repaint from the start, so that only those for download progress are counted.
    repaint.mockClear();
    // Ten reports, 100 ms apart, fill one second, which leaves room for two repaints at one per
    // 500 ms.
    for (let report = 0; report < 10; report++) {
      emit('downloading-item', { url: SERMON.url, progress: report * 10 });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(repaint).toHaveBeenCalledTimes(2);
    emit('downloading-item-ended', { result: {}, track: SERMON });
    // Stops one millisecond short of the second, so that the next step pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(mark).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mark).toHaveBeenCalledWith(SERMON.url);
  });

  it('pauses when the playlist takes the current track away', async () => {
    const { audio, player } = started();
    player.play();
    await vi.advanceTimersByTimeAsync(0);
    // "audio-pause" asks the player to pause, while "audio-paused" is what the player reports
    // afterwards.
    emit('audio-pause');
    expect(audio.pause).toHaveBeenCalled();
  });

  describe('on the lock screen', () => {
    const handlers = new Map<string, (details: { seekOffset?: number; seekTime?: number }) => void>();
    const session = {
      metadata: null as { title: string; artist: string } | null,
      playbackState: 'none',
      // Keeps each handler the player registers, so that the test can call it as the system's
      // media controls would.
      setActionHandler: (action: string, handler: (details: object) => void) => handlers.set(action, handler),
    };
    beforeEach(() => {
      handlers.clear();
      // Must be `configurable`, or the `delete` in the clean-up would fail. It is set before the
      // test body starts a player, so the session is there when the player looks for it.
      Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
      vi.stubGlobal(
        'MediaMetadata',
        class {
          constructor(init: object) {
            // Copies the given fields onto the object, which makes the title and artist readable
            // in the test.
            Object.assign(this, init);
          }
        },
      );
    });
    afterEach(() => {
      delete (navigator as { mediaSession?: unknown }).mediaSession;
    });

    it('names the sermon and answers play, pause and the skips', async () => {
      const { audio, player } = started();
      emit('audio-track-change', SERMON);
      await vi.advanceTimersByTimeAsync(0);
      expect(session.metadata).toMatchObject({ title: 'Hope', artist: 'Ann' });
      expect(session.playbackState).toBe('playing');
      player.model.position = 100;
      // Without an offset the skip back falls to the player's own 15 seconds, 100 to 85. The skip
      // forward uses the given 10 and reaches 95, and "seekto" goes straight to the given time.
      handlers.get('seekbackward')!({});
      expect(audio.currentTime).toBe(85);
      handlers.get('seekforward')!({ seekOffset: 10 });
      expect(audio.currentTime).toBe(95);
      handlers.get('seekto')!({ seekTime: 12 });
      expect(audio.currentTime).toBe(12);
      handlers.get('pause')!({});
      expect(audio.pause).toHaveBeenCalled();
      expect(session.playbackState).toBe('paused');
    });
  });
});
