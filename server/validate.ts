/**
 * Checks of what members send. Field problems are collected per field, each a list of texts, as
 * the app's sign-up screen shows them (the first text of each list).
 */
import type { ProfileOptions } from '../src/api/types';

/** The app's own e-mail rule, so that the server takes exactly the addresses the app lets through. */
export { isEmailAddress as isEmail } from '../src/core/email';

export const NAME_MAX = 125;

export type FieldErrors = Record<string, string[]>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** What is wrong with a new password, or null: 8 to 255 characters, no blanks, a-z, A-Z and 0-9. */
export function passwordProblem(value: unknown): string | null {
  const ok =
    typeof value === 'string' &&
    value.length >= 8 &&
    value.length <= 255 &&
    !/\s/.test(value) &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /[0-9]/.test(value);
  return ok ? null : 'Please enter at least 8 characters including uppercase, lowercase and numeric.';
}

/**
 * Characters no member-typed text should carry: control characters (a NUL cuts the text short in
 * mail and logs) and the invisible marks that reorder text right to left, with which a name or a
 * subject can be made to read differently from what it holds. A multi-line text keeps its line
 * breaks and tabs.
 */
const CONTROL_OR_BIDI = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
const CONTROL_OR_BIDI_BUT_LINES =
  /(?![\t\n\r])[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;

export const UNSAFE_CHARACTERS_MESSAGE =
  'Please leave out control characters and invisible text-direction marks.';

/** Whether a text holds a character of CONTROL_OR_BIDI (line breaks allowed in a multi-line one). */
export function hasUnsafeCharacters(text: string, multiLine = false): boolean {
  return (multiLine ? CONTROL_OR_BIDI_BUT_LINES : CONTROL_OR_BIDI).test(text);
}

/** A required name of at most 125 characters, trimmed; null when it is not one. */
export function cleanName(value: unknown): string | null {
  if (typeof value !== 'string' || hasUnsafeCharacters(value)) return null;
  const name = value.trim();
  return name !== '' && name.length <= NAME_MAX ? name : null;
}

function add(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}

function text(value: unknown, max: number, field: string, errors: FieldErrors): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) {
    add(errors, field, `Please use at most ${max} characters.`);
    return undefined;
  }
  if (hasUnsafeCharacters(value)) {
    add(errors, field, UNSAFE_CHARACTERS_MESSAGE);
    return undefined;
  }
  return value.trim();
}

function wholeNumber(value: unknown, field: string, errors: FieldErrors): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > 20) {
    add(errors, field, 'Please enter a whole number from 0 to 20.');
    return undefined;
  }
  return number;
}

function flag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return value === true || value === 1 || value === '1' || value === 'true';
}

function birthday(value: unknown, errors: FieldErrors): string | undefined {
  if (value === undefined || value === null || value === '') return value === '' ? '' : undefined;
  const date =
    typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00Z`) : null;
  if (
    !date ||
    Number.isNaN(date.getTime()) ||
    date.toISOString().slice(0, 10) !== value ||
    date > new Date()
  ) {
    add(errors, 'birthday', 'Please choose a birthday that is not in the future.');
    return undefined;
  }
  return value as string;
}

/**
 * The ministries a member hears about: ids of the church's own ministry pages (`ministries`), as
 * the profile screen sends them. An id the member had kept before whose page has since gone is
 * dropped quietly, so that an old list never blocks a save; any other id is refused.
 */
function ministryIds(
  value: unknown,
  ministries: ReadonlySet<number>,
  kept: readonly unknown[],
  errors: FieldErrors,
): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  const message = "Please choose only among the church's own ministries.";
  if (!Array.isArray(value)) {
    add(errors, 'notificationsMinistry', message);
    return undefined;
  }
  const ids = new Set<number>();
  for (const item of value) {
    const id = typeof item === 'string' && /^[0-9]{1,9}$/.test(item) ? Number(item) : item;
    if (typeof id === 'number' && ministries.has(id)) ids.add(id);
    else if (!kept.some((old) => old === item || old === id)) {
      add(errors, 'notificationsMinistry', message);
      return undefined;
    }
  }
  return [...ids];
}

/** The member's details as kept: only known fields, each of its own kind. */
export function cleanOptions(
  input: Record<string, unknown>,
  errors: FieldErrors,
  church: { ministries: ReadonlySet<number>; kept: ProfileOptions | null },
): ProfileOptions {
  const options: ProfileOptions = {};
  const gender = text(input.gender, 10, 'gender', errors);
  if (gender !== undefined) {
    if (gender === '' || gender === 'Male' || gender === 'Female') options.gender = gender;
    else add(errors, 'gender', 'Please choose Male or Female.');
  }
  const values: ProfileOptions = {
    maritalStatus: text(input.maritalStatus, 40, 'maritalStatus', errors),
    birthday: birthday(input.birthday, errors),
    kids: flag(input.kids),
    kidsUnder12: wholeNumber(input.kidsUnder12, 'kidsUnder12', errors),
    kids13to18: wholeNumber(input.kids13to18, 'kids13to18', errors),
    street: text(input.street, NAME_MAX, 'street', errors),
    city: text(input.city, NAME_MAX, 'city', errors),
    state: text(input.state, NAME_MAX, 'state', errors),
    postCode: text(input.postCode, 8, 'postCode', errors),
    churchMember: flag(input.churchMember),
  };
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) (options as Record<string, unknown>)[key] = value;
  }
  const kept = church.kept?.notificationsMinistry;
  const ministries = ministryIds(
    input.notificationsMinistry,
    church.ministries,
    Array.isArray(kept) ? kept : [],
    errors,
  );
  if (ministries !== undefined) options.notificationsMinistry = ministries;
  return options;
}

/** The first problem of all, as one text for an answer's `message`. */
export function firstProblem(errors: FieldErrors): string | undefined {
  return Object.values(errors)[0]?.[0];
}
