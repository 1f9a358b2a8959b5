/**
 * The app's one audio player: one audio element for the app's whole life, the model the sheet shows,
 * and the timers that follow playback. It plays the playlist's current track, from its saved file
 * when the track was downloaded, and offers the lock screen's controls where the platform has them.
 * The sheet (AudioPlayerCtrl.vue) only shows this model and calls these operations.
 */
import { reactive } from 'vue';
import { emit, on } from '../../core/events';
import { durationFilter, round } from '../../components/filters';

/** What the player needs of the playlist and the downloads; the app passes the real services. */
export interface PlayerDeps {
  /** The current track, or null. */
  current(): { url: string; title: string; author: string; image: string; stream?: boolean } | null;
  /** The picture of the current track (a placeholder without one). */
  image(): string;
  nextTrack(): void;
  /** Told once, at start: true when the current track was asked to play before the player listened. */
  playRequested?(): boolean;
  /** Where a downloaded track plays from, or null when the address was not downloaded. */
  playableAddress(url: string): Promise<string | null>;
  /** Called whenever the model changed in a way the sheet must show. */
  repaint?(): void;
}

export type ListMode = 'playlist' | 'downloads';

export interface PlayerModel {
  duration: number;
  position: number;
  elapsed: string;
  remaining: string;
  isPlaying: boolean;
  isLoaded: boolean;
  listMode: ListMode;
  downloadRefresh: boolean;
  image: string | null;
  playingSpeed: number;
  showPlaybackRateOptions: boolean;
}

export const PLAYBACK_RATES = [0.5, 0.8, 1, 1.2, 1.5, 2, 3] as const;
export const BACK_SECONDS = -15;
export const FORWARD_SECONDS = 30;
const DURATION_POLL_MS = 200;
const POSITION_TIMER_MS = 1000;
const REPAINT_GATE_MS = 500;
const DOWNLOADED_MARK_MS = 1000;

const NO_TIME = '--:--';

export function createPlayer(deps: PlayerDeps, makeAudio: () => HTMLAudioElement = () => new Audio()) {
  const model = reactive<PlayerModel>({
    duration: 0,
    position: 0,
    elapsed: NO_TIME,
    remaining: NO_TIME,
    isPlaying: false,
    isLoaded: false,
    listMode: 'playlist',
    downloadRefresh: true,
    image: null,
    playingSpeed: 1,
    showPlaybackRateOptions: false,
  });
  let audio: HTMLAudioElement | null = null;
  let durationTimer: ReturnType<typeof setInterval> | undefined;
  let playTimer: ReturnType<typeof setInterval> | undefined;
  const repaint = () => deps.repaint?.();

  function updateTimes() {
    const position = Number.isFinite(model.position) ? model.position : NaN;
    model.elapsed = Number.isFinite(position) ? durationFilter(position) : NO_TIME;
    const known = Number.isFinite(model.duration) && model.duration > 0 && Number.isFinite(position);
    model.remaining = known ? durationFilter(Math.trunc(model.duration) - Math.trunc(position)) : NO_TIME;
  }

  function stopPositionTimer() {
    clearInterval(playTimer);
    playTimer = undefined;
  }
  function startPositionTimer() {
    stopPositionTimer();
    playTimer = setInterval(() => {
      if (audio) model.position = audio.currentTime;
      updateTimes();
      updateLockScreenPosition();
    }, POSITION_TIMER_MS);
  }

  function element(): HTMLAudioElement {
    if (audio) return audio;
    const created = makeAudio();
    created.preload = 'auto';
    created.addEventListener('playing', () => {
      model.isPlaying = true;
      emit('audio-playing');
      setLockScreenState('playing');
      repaint();
    });
    created.addEventListener('pause', () => {
      model.isPlaying = false;
      emit('audio-paused');
      setLockScreenState('paused');
      repaint();
    });
    created.addEventListener('ended', () => {
      stopPositionTimer();
      emit('audio-ended');
      model.position = round(model.duration);
      updateTimes();
      deps.nextTrack();
    });
    created.addEventListener('loadstart', () => {
      model.isLoaded = false;
      repaint();
    });
    created.addEventListener('loadeddata', () => {
      model.isLoaded = true;
      repaint();
    });
    // A source that cannot be loaded shows the spinner; the user can remove the track.
    created.addEventListener('error', () => undefined);
    audio = created;
    return created;
  }

  function load(source: string) {
    const el = element();
    model.image = deps.image();
    model.duration = 0;
    model.position = 0;
    updateTimes();
    el.src = source;
    el.load();
    // Loading a source puts the element back to its default rate; the member's speed is the
    // player's, not the track's, so it holds for every track that follows.
    el.playbackRate = model.playingSpeed;
    showOnLockScreen();
  }

  function play(keepList = false) {
    const el = element();
    if (!keepList) model.listMode = 'playlist';
    void el.play().catch(() => undefined);
    clearInterval(durationTimer);
    durationTimer = setInterval(() => {
      if (Number.isFinite(el.duration) && el.duration > 0) {
        model.duration = el.duration;
        updateTimes();
        clearInterval(durationTimer);
        durationTimer = undefined;
      }
    }, DURATION_POLL_MS);
    startPositionTimer();
  }

  function pause() {
    if (!audio) return;
    stopPositionTimer();
    audio.pause();
  }

  function seekTo(seconds: number) {
    stopPositionTimer();
    updateTimes();
    if (audio) audio.currentTime = model.position + seconds;
    if (audio) model.position = audio.currentTime;
    updateTimes();
    startPositionTimer();
  }

  function seek(position: number) {
    stopPositionTimer();
    model.position = position;
    updateTimes();
    if (audio) audio.currentTime = position;
    startPositionTimer();
  }

  function setPlaybackRate(rate: number) {
    const el = element();
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
    model.playingSpeed = rate;
    model.showPlaybackRateOptions = false;
  }

  async function onTrackChange() {
    const track = deps.current();
    if (!track) return;
    const saved = await deps.playableAddress(track.url);
    load(saved ?? track.url);
    play(saved !== null);
  }

  // Download progress may come many times a second: the sheet repaints for it twice a second at most.
  let gateTimer: ReturnType<typeof setTimeout> | undefined;
  function onDownloadProgress() {
    if (!model.downloadRefresh) return;
    model.downloadRefresh = false;
    repaint();
    gateTimer = setTimeout(() => (model.downloadRefresh = true), REPAINT_GATE_MS);
  }
  function onDownloadEnded(payload: unknown, mark: (url: string) => void) {
    clearTimeout(gateTimer);
    model.downloadRefresh = true;
    const track = (payload as { track?: { url?: unknown } } | null)?.track;
    if (track && typeof track.url === 'string') {
      const url = track.url;
      setTimeout(() => mark(url), DOWNLOADED_MARK_MS);
    }
  }

  // ---- Lock screen and notification controls, where the platform has them ----
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  function showOnLockScreen() {
    const track = deps.current();
    if (!session || !track || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.author,
      artwork: model.image ? [{ src: model.image, sizes: '600x600' }] : [],
    });
  }
  function setLockScreenState(state: MediaSessionPlaybackState) {
    if (session) session.playbackState = state;
  }
  function updateLockScreenPosition() {
    if (!session?.setPositionState || !audio) return;
    const duration = audio.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    try {
      session.setPositionState({
        duration,
        position: Math.min(Math.max(audio.currentTime, 0), duration),
        playbackRate: audio.playbackRate || 1,
      });
    } catch {
      // Some platforms refuse a position state for a live stream; the controls still work.
    }
  }
  function installLockScreenControls() {
    if (!session) return;
    const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => play(true)],
      ['pause', () => pause()],
      ['seekbackward', (details) => seekTo(-(details.seekOffset ?? -BACK_SECONDS))],
      ['seekforward', (details) => seekTo(details.seekOffset ?? FORWARD_SECONDS)],
      ['seekto', (details) => details.seekTime !== undefined && seek(details.seekTime)],
      ['nexttrack', () => deps.nextTrack()],
    ];
    for (const [action, handler] of actions) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action the platform does not know is simply not offered.
      }
    }
  }

  /** Loads the current track, from its saved file when there is one, ready for Play but silent. */
  function cue(): void {
    const track = deps.current();
    if (!track) return;
    void deps.playableAddress(track.url).then((saved) => {
      if (deps.current()?.url === track.url) load(saved ?? track.url);
    });
  }

  /**
   * Once, when the sheet is built: listens to the playlist and loads a stored current track unplayed,
   * or plays it when it was asked to play before the player was there.
   */
  function start(markDownloaded: (url: string) => void): () => void {
    element();
    installLockScreenControls();
    const stops = [
      on('audio-track-change', () => void onTrackChange()),
      on('audio-pause', () => pause()),
      on('downloading-item', () => onDownloadProgress()),
      on('downloading-item-ended', (payload) => onDownloadEnded(payload, markDownloaded)),
    ];
    const requested = deps.playRequested?.() ?? false;
    if (deps.current() && requested) void onTrackChange();
    else cue();
    return () => {
      stops.forEach((stop) => stop());
      stopPositionTimer();
      clearInterval(durationTimer);
      clearTimeout(gateTimer);
    };
  }

  return {
    model,
    start,
    play,
    pause,
    seekTo,
    seek,
    setPlaybackRate,
    cue,
    showPlaylist: () => (model.listMode = 'playlist'),
    showDownloads: () => (model.listMode = 'downloads'),
    /** The audio element, for the sheet's tests and the stream controls. */
    audioElement: () => audio,
  };
}

export type Player = ReturnType<typeof createPlayer>;
