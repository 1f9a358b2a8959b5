/**
 * Reading the dashboard's content records: each editor names its fields and their kinds once, and
 * gets back either the clean values or every problem by field, which the routes answer with 422.
 * The texts kept here are the ones the app reads as they stand, so the checks are the app's own
 * (video addresses by its own rules, e-mail addresses as its sign-up takes them).
 */
import { getVideoTypeFromURL } from '../src/core/text';
import { isZone, zoneOffsetAt } from '../src/core/zonedTime';
import {
  isEmail,
  isRecord,
  hasUnsafeCharacters,
  UNSAFE_CHARACTERS_MESSAGE,
  type FieldErrors,
} from './validate';

export type FieldKind =
  | { kind: 'text'; max: number; required?: boolean; lines?: boolean }
  /** Rich text: kept as written and sanitised where the app shows it, as every server HTML is. */
  | { kind: 'html'; max: number; required?: boolean }
  /** An http or https address, or one relative to this server (what uploads give). */
  | { kind: 'address'; required?: boolean }
  | { kind: 'video' }
  | { kind: 'email'; required?: boolean }
  | { kind: 'flag' }
  | { kind: 'integer'; min: number; max: number; nullable?: boolean; fallback?: number }
  | { kind: 'number'; min: number; max: number; nullable?: boolean; fallback?: number }
  /** A wall-clock time, "YYYY-MM-DD HH:mm" (seconds optional), read in a time zone elsewhere. */
  | { kind: 'local-time'; required?: boolean }
  | { kind: 'timezone' }
  | { kind: 'choice'; of: readonly string[]; fallback?: string };

export type FieldSpec = Record<string, FieldKind>;

type ValueOf<K extends FieldKind> = K extends { kind: 'flag' }
  ? boolean
  : K extends { kind: 'integer' | 'number'; nullable: true }
    ? number | null
    : K extends { kind: 'integer' | 'number' }
      ? number
      : K extends { kind: 'local-time' }
        ? string | null
        : string;

export type Values<S extends FieldSpec> = { [F in keyof S]: ValueOf<S[F]> };

export const ADDRESS_MAX = 2000;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Whether `zone` is an IANA time zone this server's clock knows. */
export function isTimeZone(zone: string): boolean {
  return !!zone && zone.length <= 64 && isZone(zone);
}

/** "YYYY-MM-DD HH:mm:ss" of a valid wall-clock time, or null. */
export function localTimeOf(text: string): string | null {
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '00'] = match;
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  // 2027-02-30 rolls over into March: not a day of the calendar.
  if (date.getUTCMonth() !== +mo - 1 || date.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) {
    return null;
  }
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

export function isAddress(text: string): boolean {
  if (text.length > ADDRESS_MAX || hasUnsafeCharacters(text) || /\s/.test(text)) return false;
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).hostname !== '';
    } catch {
      return false;
    }
  }
  // Relative to the public base, as the sample's and the uploads' addresses are kept.
  return /^[a-z0-9][\w./-]*$/i.test(text) && !text.split('/').includes('..');
}

function readOne(value: unknown, field: FieldKind, problem: (message: string) => void): unknown {
  const missing = value === undefined || value === null || value === '';
  switch (field.kind) {
    case 'text':
    case 'html': {
      if (missing) {
        if (field.required) problem('is required.');
        return '';
      }
      if (typeof value !== 'string') return problem('must be text.');
      const text = field.kind === 'text' ? value.trim() : value;
      if (field.required && text.trim() === '') return problem('is required.');
      if (text.length > field.max) return problem(`must be at most ${field.max} characters.`);
      if (hasUnsafeCharacters(text, field.kind === 'html' || field.lines)) {
        return problem(UNSAFE_CHARACTERS_MESSAGE);
      }
      return text;
    }
    case 'address':
    case 'video': {
      if (missing) {
        if (field.kind === 'address' && field.required) problem('is required.');
        return '';
      }
      if (typeof value !== 'string' || !isAddress(value.trim())) {
        return problem('must be an http or https address.');
      }
      const address = value.trim();
      if (field.kind === 'video' && (!/^https?:\/\//i.test(address) || !getVideoTypeFromURL(address))) {
        return problem('must be a YouTube, Vimeo or Facebook video address.');
      }
      return address;
    }
    case 'email': {
      if (missing) {
        if (field.required) problem('is required.');
        return '';
      }
      if (!isEmail(value)) return problem('must be an e-mail address.');
      return value.trim();
    }
    case 'flag':
      if (value === undefined || value === null) return false;
      if (typeof value !== 'boolean') return problem('must be true or false.');
      return value;
    case 'integer':
    case 'number': {
      if (value === undefined || value === null) {
        if (field.nullable) return null;
        if (field.fallback !== undefined) return field.fallback;
        return problem('is required.');
      }
      const ok =
        typeof value === 'number' &&
        Number.isFinite(value) &&
        (field.kind === 'number' || Number.isSafeInteger(value));
      if (!ok || value < field.min || value > field.max) {
        const what = field.kind === 'integer' ? 'a whole number' : 'a number';
        return problem(`must be ${what} from ${field.min} to ${field.max}.`);
      }
      return value;
    }
    case 'local-time': {
      if (missing) {
        if (field.required) problem('is required.');
        return null;
      }
      const time = typeof value === 'string' ? localTimeOf(value) : null;
      if (!time) return problem('must be a date and time such as "2027-01-31 09:30".');
      return time;
    }
    case 'timezone':
      if (typeof value !== 'string' || !isTimeZone(value)) {
        return problem('must be a time zone such as "America/Chicago".');
      }
      return value;
    case 'choice':
      if (missing && field.fallback !== undefined) return field.fallback;
      if (typeof value !== 'string' || !field.of.includes(value)) {
        return problem(`must be one of ${field.of.map((choice) => `"${choice}"`).join(', ')}.`);
      }
      return value;
  }
}

/** The record's values, or undefined with every problem written into `errors` by field. */
export function readFields<S extends FieldSpec>(
  body: unknown,
  spec: S,
  errors: FieldErrors,
): Values<S> | undefined {
  const record = isRecord(body) ? body : {};
  const values: Record<string, unknown> = {};
  const before = Object.keys(errors).length;
  for (const [name, field] of Object.entries(spec)) {
    values[name] = readOne(record[name], field, (message) => {
      (errors[name] ??= []).push(`${name} ${message}`);
    });
  }
  return Object.keys(errors).length > before ? undefined : (values as Values<S>);
}

/** Adds one problem of `field`. */
export function addProblem(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(`${field} ${message}`);
}

/** The instant (ms since 1970) a wall-clock time "YYYY-MM-DD HH:mm:ss" names in `zone`. */
export function zonedInstant(local: string, zone: string): number {
  const [y, mo, d, h, mi, s] = local.split(/[- :]/).map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  // Twice, for a time near a change of the zone's offset.
  const first = asUtc - zoneOffsetAt(asUtc, zone);
  return asUtc - zoneOffsetAt(first, zone);
}
