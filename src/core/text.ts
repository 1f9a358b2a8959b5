/** Small number, colour and text helpers used across the screens. */
import type { MediaList } from '../api/types';

/** True for 12, "1.5" or " 7 "; false for "", "12a", Infinity, booleans and anything else. */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  return Number.isFinite(Number(value)) && !Number.isNaN(parseFloat(value));
}

/** Configuration flags arrive as 1, "1", "1.0" or true; everything else counts as off. */
export function returnBoolean(value: unknown): boolean {
  if (value === true) return true;
  if (value === undefined || value === null || typeof value === 'boolean') return false;
  return parseInt(String(value), 10) === 1;
}

/**
 * An option's share of the votes as a whole percentage, halves rounded up. Multiplying before
 * dividing keeps an exact half exact (23 of 40 is 57.5, which `23 / 40 * 100` misses by a hair).
 */
export function computeVotePercentage(votes: number, total: number): string {
  if (!votes || !total) return '0%';
  return `${Math.round((votes * 100) / total)}%`;
}

/**
 * Perceived brightness below the middle. Short forms such as "#fff" are read as pairs like the
 * servers' colour pickers have always been read, so they never count as dark.
 */
export function isDark(colour: string): boolean {
  const hex = colour.replace('#', '');
  const [red, green, blue] = [0, 2, 4].map((at) => parseInt(hex.substring(at, at + 2), 16));
  const brightness = (299 * red + 587 * green + 114 * blue) / 1000;
  return brightness < 128;
}

export type VideoType = 'youtube-video' | 'vimeo-video' | 'facebook-video';

const VIDEO_HOSTS: [string[], VideoType][] = [
  [['youtube.com', 'youtu.be', 'youtube-nocookie.com'], 'youtube-video'],
  [['vimeo.com'], 'vimeo-video'],
  [['facebook.com'], 'facebook-video'],
];

export function getVideoTypeFromURL(url: string | null | undefined): VideoType | null {
  if (!url) return null;
  const address = url.toLowerCase();
  for (const [hosts, type] of VIDEO_HOSTS) {
    if (hosts.some((host) => address.includes(host))) return type;
  }
  return null;
}

/**
 * Removes every run from "<" to the next ">". What a "<" that never closes means depends on the
 * text: in markup it starts a tag cut off at the end, which 'drop' removes to the end; in text
 * already decoded from HTML it is a less-than sign, which 'keep' leaves. Not a sanitiser.
 */
export function stripTags(text: string, unclosed: 'drop' | 'keep'): string {
  return text.replace(unclosed === 'drop' ? /<[^>]*>?/g : /<[^>]*>/g, '');
}

/** Drops every tag, including one left open at the end; meant for plain-text notes, not sanitising. */
export function cleanHtmlFromString(text: string | null | undefined): string {
  return stripTags(text ?? '', 'drop');
}

export function getLineHeight(element: Element): number {
  const style = getComputedStyle(element);
  return parseFloat(style.lineHeight === 'normal' ? style.fontSize : style.lineHeight);
}

/**
 * A test for Array.filter/find. Route parameters are text while server ids are often numbers, so a
 * number and its text count as equal.
 */
export function filterById<T extends object>(
  field: keyof T & string,
  value: unknown,
): (record: T) => boolean {
  return (record) => {
    const own = record?.[field] as unknown;
    if (own === value) return true;
    const comparable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
    return comparable(own) && comparable(value) && String(own) === String(value);
  };
}

/** Substring of a text, element of a list; nothing to look in finds nothing. */
export function isFoundIn(
  needle: unknown,
  haystack: string | readonly unknown[] | null | undefined,
): boolean {
  if (typeof haystack === 'string') return haystack.includes(String(needle));
  if (Array.isArray(haystack)) return haystack.includes(needle);
  return false;
}

/**
 * A record as it is, or the record a text describes. The text is read as data only: JSON, and, as
 * hand-edited configurations sometimes carry, unquoted keys and single-quoted strings. It is never
 * run as code. Anything unreadable gives undefined so the caller keeps its default.
 */
export function stringToObject<T = Record<string, unknown>>(
  value: string | object | null | undefined,
): T | undefined {
  if (value !== null && typeof value === 'object') return value as T;
  if (typeof value !== 'string') return undefined;
  const parsed = parseData(value) ?? parseData(relaxedToJson(value));
  return parsed !== null && typeof parsed === 'object' ? (parsed as T) : undefined;
}

function parseData(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Rewrites unquoted keys and single-quoted strings into JSON; null when a string never closes. */
function relaxedToJson(text: string): string | null {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let body = '';
      let j = i + 1;
      for (; j < text.length && text[j] !== c; j++) {
        if (text[j] === '\\' && j + 1 < text.length) {
          j++;
          body += text[j] === "'" ? "'" : `\\${text[j]}`;
        } else {
          body += text[j] === '"' ? '\\"' : text[j];
        }
      }
      if (j >= text.length) return null;
      out += `"${body}"`;
      i = j + 1;
      continue;
    }
    const word = /^[A-Za-z_$][\w$]*/.exec(text.slice(i));
    if (word) {
      const isKey = /^\s*:/.test(text.slice(i + word[0].length));
      out += isKey ? JSON.stringify(word[0]) : word[0];
      i += word[0].length;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/** The first non-empty address of that collection in a record's media list, or "". */
export function findMediaFile(media: MediaList | null | undefined, collection: string): string {
  if (!Array.isArray(media)) return '';
  for (const entry of media) {
    const address = entry?.[collection];
    if (typeof address === 'string' && address !== '') return address;
  }
  return '';
}
