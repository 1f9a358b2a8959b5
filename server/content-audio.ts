/**
 * Sermon audio uploaded from the dashboard: recognised by its bytes (MP3 or M4A, whatever the file
 * is called), its length read with music-metadata, and kept through the storage module under a
 * name the server makes.
 */
import { parseBuffer } from 'music-metadata';
import { randomBytes } from 'node:crypto';

export type AudioKind = 'mp3' | 'm4a';

export const AUDIO_TYPES: Record<AudioKind, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4' };
/** Where uploaded audio is served, under the public base. */
export const SERMON_AUDIO_PATH = 'media/sermon-audio';
export const SERMON_AUDIO_NAME = /^[0-9a-f]{32}\.(mp3|m4a)$/;
export const DEFAULT_AUDIO_MAX_BYTES = 150 * 1024 * 1024;

/** An MPEG audio frame header: the sync bits, a version, layer III and a usable bitrate and rate. */
function isMpegFrame(bytes: Buffer, at: number): boolean {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return false;
  const version = (bytes[at + 1] >> 3) & 0b11;
  const layer = (bytes[at + 1] >> 1) & 0b11;
  const bitrate = bytes[at + 2] >> 4;
  const rate = (bytes[at + 2] >> 2) & 0b11;
  return version !== 0b01 && layer === 0b01 && bitrate !== 0 && bitrate !== 0xf && rate !== 0b11;
}

/** The kind of audio the bytes are, or null for anything else (a renamed text file included). */
export function audioKindOf(bytes: Buffer): AudioKind | null {
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const brand = bytes.toString('latin1', 8, 12);
    return ['M4A ', 'M4B ', 'mp42', 'mp41', 'isom', 'iso2', 'dash'].includes(brand) ? 'm4a' : null;
  }
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 3) === 'ID3') {
    // The tag's size is four 7-bit bytes; a frame must follow it.
    const size =
      ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    const footer = bytes[5] & 0x10 ? 10 : 0;
    return isMpegFrame(bytes, 10 + size + footer) ? 'mp3' : null;
  }
  return isMpegFrame(bytes, 0) ? 'mp3' : null;
}

export interface ReadAudio {
  kind: AudioKind;
  /** Whole seconds, rounded. */
  duration: number;
}

/** The audio's kind and length, or null when it is not audio the app can play. */
export async function readAudio(bytes: Buffer): Promise<ReadAudio | null> {
  const kind = audioKindOf(bytes);
  if (!kind) return null;
  try {
    const { format } = await parseBuffer(
      bytes,
      { mimeType: AUDIO_TYPES[kind], size: bytes.length },
      { duration: true },
    );
    if (format.duration === undefined || !Number.isFinite(format.duration) || format.duration <= 0)
      return null;
    return { kind, duration: Math.round(format.duration) };
  } catch {
    return null;
  }
}

export function newAudioName(kind: AudioKind): string {
  return `${randomBytes(16).toString('hex')}.${kind}`;
}

export function audioKey(name: string): string {
  return `sermon-audio/${name}`;
}
