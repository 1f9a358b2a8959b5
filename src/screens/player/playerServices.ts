/**
 * The player wired to the app: the playlist and the downloads are the app's services, and the sheet
 * gets the few operations it binds to its rows. Made once, when the sheet is built.
 */
import { computed } from 'vue';
import { AudioService, type Track } from '../../services/AudioService';
import { AudioDownloadService, type FinishedDownload } from '../../services/AudioDownloadService';
import { usePlayerStore } from '../../state/player';
import { on } from '../../core/events';
import { createPlayer, type Player } from './playerEngine';
import { followPlayback } from './playerSeek';

let started: ReturnType<typeof wire> | null = null;

function wire() {
  const store = usePlayerStore();
  const player: Player = createPlayer({
    current: () => AudioService.track(),
    image: () => AudioService.image(),
    nextTrack: () => AudioService.nextTrack(),
    playRequested: () => AudioService.playerStarted(),
    playableAddress: (url) => AudioDownloadService.playableAddress(url),
  });
  const markDownloaded = (url: string) => {
    store.updateFlags(url, { isDownloading: false, downloaded: true });
    // A download into a playlist with nothing current (the sermon's Download keeps the current
    // track as it is) would leave nothing to press Play on: the saved track is made ready instead.
    if (!store.current && store.setCurrent(url)) player.cue();
  };
  const stops = [
    player.start(markDownloaded),
    followPlayback(player),
    // The nav-bar button follows the player whether or not the sheet is shown.
    on('audio-playing', () => (AudioService.isPlaying = true)),
    on('audio-paused', () => (AudioService.isPlaying = false)),
  ];

  const playlist = computed(() => store.playlist);
  const finished = computed(() => Object.values(AudioDownloadService.finishedDownloads()));

  const tracks = {
    current: () => AudioService.track(),
    playTrack: (track: Track) => AudioService.setCurrentTrack(track),
    addToPlaylist: (track: Track) => AudioService.addTracksToPlaylist(track),
    removeTrack: (track: Track) => {
      player.model.image = null;
      AudioService.removeTrack(track);
    },
  };
  const downloads = {
    progress: (track: Track) => AudioDownloadService.downloadProgress(track),
    isDownloaded: (url: string) => AudioDownloadService.isDownloaded(url),
    finished: () => finished.value,
    download: (track: Track) => {
      store.updateFlags(track.url, { isDownloading: true });
      AudioDownloadService.addToDownloadQeue({ ...track, isDownloading: true });
    },
    cancel: (track: Track) => {
      store.updateFlags(track.url, { isDownloading: false });
      AudioDownloadService.cancelDownload(track);
    },
    remove: (record: FinishedDownload) => void AudioDownloadService.removeFile(record),
  };
  const stop = () => {
    stops.forEach((end) => end());
    started = null;
  };
  return { player, playlist, downloads, tracks, stop };
}

/** The one player of the app; a second call (a sheet built again) gets the same one. */
export function startPlayer() {
  started ??= wire();
  return started;
}
