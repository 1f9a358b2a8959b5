/**
 * Transcripts as timed lines (cues): read from WebVTT (what the server keeps and serves) or SRT
 * (what some podcast feeds name), and written back as WebVTT.
 *
 * Every caller goes through these three functions, so the reader behind them can be exchanged for
 * a published WebVTT library without touching a route or a screen. A malformed file is refused with
 * the number of its first wrong line.
 */

export interface Cue {
  /** Seconds. */
  start: number;
  end: number;
  /** The spoken text, markup removed, lines joined by a space. */
  text: string;
}

export type CaptionsResult = { cues: Cue[] } | { line: number; problem: string };

const TIMESTAMP = /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})$/;
const SRT_TIMESTAMP = /^(\d{1,}):([0-5]\d):([0-5]\d)[,.](\d{3})$/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', nbsp: ' ', lrm: '', rlm: '' };

function seconds(match: RegExpExecArray): number {
  return Number(match[1] ?? 0) * 3600 + Number(match[2]) * 60 + Number(match[3]) + Number(match[4]) / 1000;
}

/** The cue's payload as text: tags (<v Speaker>, <i>, <00:01.000>) dropped, entities read. */
function plainText(lines: string[]): string {
  return lines
    .join(' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|nbsp|lrm|rlm);/g, (_, name: string) => ENTITIES[name]!)
    .replace(/\s+/g, ' ')
    .trim();
}

function lines(text: string): string[] {
  return text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
}

/** Reads a WebVTT file; the first wrong line refuses it. */
export function parseWebVtt(text: string): CaptionsResult {
  const all = lines(text);
  if (!/^WEBVTT(?:[ \t].*)?$/.test(all[0] ?? '')) {
    return { line: 1, problem: 'a WebVTT file starts with "WEBVTT"' };
  }
  const cues: Cue[] = [];
  let at = 1;
  // The header runs to the first blank line.
  while (at < all.length && all[at] !== '') {
    if (all[at]!.includes('-->')) return { line: at + 1, problem: 'a blank line must follow the header' };
    at += 1;
  }
  while (at < all.length) {
    while (at < all.length && all[at]!.trim() === '') at += 1;
    if (at >= all.length) break;
    const first = all[at]!;
    if (/^(NOTE|STYLE|REGION)(?:[ \t]|$)/.test(first) && !first.includes('-->')) {
      while (at < all.length && all[at] !== '') at += 1;
      continue;
    }
    let timingAt = at;
    if (!first.includes('-->')) timingAt = at + 1;
    const timing = all[timingAt] ?? '';
    const parts = /^(\S+)[ \t]+-->[ \t]+(\S+)(?:[ \t]+.*)?$/.exec(timing);
    if (!parts) {
      // A mistyped timing reads as an identifier; the line to fix is that one, not the next.
      const wrong = timingAt > at && /^[\d:.]+\s/.test(first) ? at : timingAt;
      return { line: wrong + 1, problem: 'expected a cue timing, "00:01.000 --> 00:04.000"' };
    }
    const start = TIMESTAMP.exec(parts[1]!);
    const end = TIMESTAMP.exec(parts[2]!);
    if (!start || !end) {
      return { line: timingAt + 1, problem: 'a time is written mm:ss.ttt or hh:mm:ss.ttt' };
    }
    const cue = { start: seconds(start), end: seconds(end) };
    if (cue.end <= cue.start) return { line: timingAt + 1, problem: 'a cue must end after it starts' };
    const payload: string[] = [];
    at = timingAt + 1;
    while (at < all.length && all[at] !== '') {
      if (all[at]!.includes('-->')) return { line: at + 1, problem: 'a blank line must come before a cue' };
      payload.push(all[at]!);
      at += 1;
    }
    cues.push({ ...cue, text: plainText(payload) });
  }
  return { cues };
}

/** Reads an SubRip (.srt) file, as some podcast feeds name for their transcripts. */
export function parseSrt(text: string): CaptionsResult {
  const all = lines(text);
  const cues: Cue[] = [];
  let at = 0;
  while (at < all.length) {
    while (at < all.length && all[at]!.trim() === '') at += 1;
    if (at >= all.length) break;
    let timingAt = at;
    if (/^\d+$/.test(all[at]!.trim())) timingAt = at + 1;
    const parts = /^\s*(\S+)\s+-->\s+(\S+)/.exec(all[timingAt] ?? '');
    const start = parts && SRT_TIMESTAMP.exec(parts[1]!);
    const end = parts && SRT_TIMESTAMP.exec(parts[2]!);
    if (!start || !end) {
      return { line: timingAt + 1, problem: 'expected a timing, "00:00:01,000 --> 00:00:04,000"' };
    }
    const cue = { start: seconds(start), end: seconds(end) };
    if (cue.end <= cue.start) return { line: timingAt + 1, problem: 'a cue must end after it starts' };
    const payload: string[] = [];
    at = timingAt + 1;
    while (at < all.length && all[at]!.trim() !== '') payload.push(all[at++]!);
    cues.push({ ...cue, text: plainText(payload) });
  }
  return { cues };
}

function timestamp(value: number): string {
  const millis = Math.round(value * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(millis / 3_600_000);
  const m = Math.floor((millis % 3_600_000) / 60_000);
  const s = Math.floor((millis % 60_000) / 1000);
  return `${two(h)}:${two(m)}:${two(s)}.${String(millis % 1000).padStart(3, '0')}`;
}

/** The cues as a WebVTT file; text that could read as markup is escaped. */
export function toWebVtt(cues: readonly Cue[]): string {
  const blocks = cues.map((cue) => {
    const text = cue.text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    return `${timestamp(cue.start)} --> ${timestamp(cue.end)}\n${text.replace(/-->/g, '--&gt;')}`;
  });
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

/**
 * The cue to highlight at `position`: of the cues under way then, the one that started last; in a
 * gap, the one that ended last (the line just heard stays lit); -1 before the first. Cues come
 * sorted by start, as a transcript lists them; overlaps are allowed.
 */
export function currentCueIndex(cues: readonly Cue[], position: number): number {
  let low = 0;
  let high = cues.length - 1;
  let lastStarted = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (cues[middle]!.start <= position) {
      lastStarted = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  if (lastStarted === -1) return -1;
  if (cues[lastStarted]!.end > position) return lastStarted;
  // An earlier, longer cue may still be running over a short one that ended.
  for (let index = lastStarted - 1; index >= 0 && index >= lastStarted - 8; index -= 1) {
    if (cues[index]!.end > position) return index;
  }
  return lastStarted;
}

/** The cues that say `query` (every word of it, in any case and accent), in order. */
export function searchCues(cues: readonly Cue[], query: string): number[] {
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const found: number[] = [];
  cues.forEach((cue, index) => {
    const text = fold(cue.text);
    if (words.every((word) => text.includes(word))) found.push(index);
  });
  return found;
}
