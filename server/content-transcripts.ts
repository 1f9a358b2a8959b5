/**
 * Sermon transcripts: a WebVTT file checked line by line before it is kept (an SRT file from a
 * podcast feed is turned into WebVTT first), stored through the storage module under a name the
 * server makes, and served as text/vtt.
 */
import { randomBytes } from 'node:crypto';
import { parseSrt, parseWebVtt, toWebVtt, type CaptionsResult } from '../src/core/captions';

/** Where kept transcripts are served, under the public base. */
export const TRANSCRIPT_PATH = 'media/transcripts';
export const TRANSCRIPT_NAME = /^[0-9a-f]{32}\.vtt$/;
/** A 60-minute sermon's transcript is about 100 KB; this leaves room for long services. */
export const TRANSCRIPT_MAX_BYTES = 2 * 1024 * 1024;

export type TranscriptCheck = { vtt: Buffer; cues: number } | { problem: string };

function decoded(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function answer(read: CaptionsResult, keep: () => Buffer): TranscriptCheck {
  if ('problem' in read) return { problem: `line ${read.line}: ${read.problem}.` };
  if (read.cues.length === 0) return { problem: 'the file has no cues.' };
  return { vtt: keep(), cues: read.cues.length };
}

/** A WebVTT upload as it will be kept (its own bytes), or what is wrong with it and on which line. */
export async function checkWebVtt(bytes: Buffer): Promise<TranscriptCheck> {
  const text = decoded(bytes);
  if (text === null) return { problem: 'the file is not UTF-8 text.' };
  return answer(await parseWebVtt(text), () => bytes);
}

/** A transcript a feed named: WebVTT kept as it is, SRT turned into WebVTT. */
export async function checkFeedTranscript(bytes: Buffer, kind: 'vtt' | 'srt'): Promise<TranscriptCheck> {
  if (kind === 'vtt') return checkWebVtt(bytes);
  const text = decoded(bytes);
  if (text === null) return { problem: 'the file is not UTF-8 text.' };
  const read = await parseSrt(text);
  return answer(read, () => Buffer.from(toWebVtt('cues' in read ? read.cues : []), 'utf8'));
}

export function newTranscriptName(): string {
  return `${randomBytes(16).toString('hex')}.vtt`;
}

export function transcriptKey(name: string): string {
  return `transcripts/${name}`;
}

/** The kept file's name when the stored address is one of ours; null for none or another's. */
export function keptTranscriptName(stored: string | null): string | null {
  if (!stored?.startsWith(`${TRANSCRIPT_PATH}/`)) return null;
  const name = stored.slice(TRANSCRIPT_PATH.length + 1);
  return TRANSCRIPT_NAME.test(name) ? name : null;
}
