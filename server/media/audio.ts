/**
 * The sample sermons' audio: a few WAV files of quiet tone sequences, made in code the first time
 * the server starts with a media folder that lacks them, so that playing, seeking and downloading
 * work for real without shipping or fetching recordings.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const SAMPLE_RATE = 11025;
const BYTES_PER_SAMPLE = 2;
const HEADER_BYTES = 44;

export interface AudioTrack {
  /** The file's name under the audio folder and in its address. */
  name: string;
  seconds: number;
  /** The tones the sequence walks through, in Hz, one a second. */
  tones: number[];
}

/** Long enough to seek in, short enough to generate in a blink; sermons share them. */
export const AUDIO_TRACKS: readonly AudioTrack[] = [
  { name: 'sermon-1.wav', seconds: 150, tones: [262, 294, 330, 349, 392, 349, 330, 294] },
  { name: 'sermon-2.wav', seconds: 195, tones: [220, 262, 330, 262, 247, 294, 392, 294] },
  { name: 'sermon-3.wav', seconds: 240, tones: [196, 247, 294, 392, 370, 294, 247, 220] },
];

/** Where the files are served from, below the public base. */
export const AUDIO_PATH = 'media/audio';

export function audioPath(track: AudioTrack): string {
  return `${AUDIO_PATH}/${track.name}`;
}

export function wavSize(track: AudioTrack): number {
  return HEADER_BYTES + track.seconds * SAMPLE_RATE * BYTES_PER_SAMPLE;
}

/**
 * Mono 16-bit PCM: each second a soft tone of 0.6 s, faded in and out so it does not click, and a
 * higher double chime at every whole minute, so that a listener hears where a seek landed.
 */
export function wavBytes(track: AudioTrack): Buffer {
  const samples = track.seconds * SAMPLE_RATE;
  const buffer = Buffer.alloc(HEADER_BYTES + samples * BYTES_PER_SAMPLE);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(buffer.length - 8, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(SAMPLE_RATE, 24);
  buffer.writeUInt32LE(SAMPLE_RATE * BYTES_PER_SAMPLE, 28);
  buffer.writeUInt16LE(BYTES_PER_SAMPLE, 32);
  buffer.writeUInt16LE(8 * BYTES_PER_SAMPLE, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * BYTES_PER_SAMPLE, 40);

  const amplitude = 0.12 * 32767;
  const toneLength = 0.6;
  const fade = 0.03;
  for (let i = 0; i < samples; i++) {
    const time = i / SAMPLE_RATE;
    const second = Math.floor(time);
    const within = time - second;
    let value = 0;
    if (within < toneLength) {
      const chime = second % 60 === 0;
      const frequency = chime
        ? 880 * (within < toneLength / 2 ? 1 : 1.25)
        : track.tones[second % track.tones.length];
      const envelope = Math.min(1, within / fade, (toneLength - within) / fade);
      value = amplitude * envelope * Math.sin(2 * Math.PI * frequency * time);
    }
    buffer.writeInt16LE(Math.round(value), HEADER_BYTES + i * BYTES_PER_SAMPLE);
  }
  return buffer;
}

async function hasSize(file: string, size: number): Promise<boolean> {
  try {
    return (await stat(file)).size === size;
  } catch {
    return false;
  }
}

/**
 * Writes every track that is missing (or cut short) into `<mediaDir>/audio`. Each file is written
 * beside its final name and then renamed, so two servers sharing the folder never serve half a file.
 */
export async function ensureAudioFiles(mediaDir: string): Promise<void> {
  const folder = audioFolder(mediaDir);
  await mkdir(folder, { recursive: true });
  for (const track of AUDIO_TRACKS) {
    const file = join(folder, track.name);
    if (await hasSize(file, wavSize(track))) continue;
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(partial, wavBytes(track));
      await rename(partial, file);
    } finally {
      await rm(partial, { force: true });
    }
  }
}

export function audioFolder(mediaDir: string): string {
  return join(mediaDir, 'audio');
}

/**
 * The folder of generated media: the one given, else a "media" folder beside the database file.
 * An in-memory database (the tests') shares one folder in the system's temporary folder, so the
 * files are made once rather than for every server.
 */
export function mediaFolderFor(dbPath: string, given?: string): string {
  if (given) return resolve(given);
  if (dbPath === ':memory:' || dbPath === '') return join(tmpdir(), 'church-app-media');
  return join(dirname(resolve(dbPath)), 'media');
}
