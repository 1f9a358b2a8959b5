/**
 * "Play from here" requests (a time mark in a note, a transcript line) for the one player. A
 * request for the track the element holds seeks at once; one for a track still loading waits for
 * its first metadata, because setting a time before then is lost.
 */
import { on } from '../../core/events';
import { AudioService } from '../../services/AudioService';
import { playbackClock } from '../../state/playbackClock';
import type { Player } from './playerEngine';

export function followPlayback(player: Player): () => void {
  const audio = player.audioElement();
  if (!audio) return () => undefined;
  let pending: { url: string; position: number } | null = null;
  let loading = true;

  const apply = () => {
    if (!pending || loading || AudioService.url() !== pending.url) return;
    const { position } = pending;
    pending = null;
    player.seek(position);
    player.play(true);
  };
  const tick = () => {
    playbackClock.url = AudioService.url();
    playbackClock.position = audio.currentTime;
  };
  const onLoadStart = () => (loading = true);
  const onMetadata = () => {
    loading = false;
    tick();
    apply();
  };
  if (audio.readyState >= 1) loading = false;
  audio.addEventListener('timeupdate', tick);
  audio.addEventListener('seeked', tick);
  audio.addEventListener('loadstart', onLoadStart);
  audio.addEventListener('loadedmetadata', onMetadata);
  const stops = [
    // The new source is set only once its saved file is looked up, so the old one must not take it.
    on('audio-track-change', () => (loading = true)),
    on('audio-seek', (request) => {
      pending = request;
      apply();
    }),
  ];
  tick();
  return () => {
    stops.forEach((stop) => stop());
    audio.removeEventListener('timeupdate', tick);
    audio.removeEventListener('seeked', tick);
    audio.removeEventListener('loadstart', onLoadStart);
    audio.removeEventListener('loadedmetadata', onMetadata);
  };
}
