/**
 * The rules of the profile screens: the edit screen's model and its checks, the marital status
 * choices, the birthday's forms, and the ministries a member hears about (the password rule is the
 * sign-up form's).
 */
import type { Dayjs } from 'dayjs';
import dayjs from '../../core/dayjs';
import { resolveFormat } from '../../core/dates';
import type { PageRecord } from '../../api/eventsTypes';
import type { Profile, ProfileOptions } from '../../api/types';
import { activeFilterDateFormats } from '../../components/filters';
import type { TranslationKey } from '../../i18n';

export const NAME_MAX = 125;
export const MOBILE_MAX = 20;
export const ADDRESS_MAX = 125;
export const POSTCODE_MAX = 8;
export const KIDS_MAX = 20;

/** The profile the edit screen works on: a copy, so leaving without saving changes nothing held. */
export type EditableProfile = Profile & {
  mobile?: string;
  options: ProfileOptions & Record<string, unknown>;
};

/**
 * A deep copy of JSON data, also of the reactive proxies screens hold (which `structuredClone`
 * refuses).
 */
export function copyOf<T>(data: T): T {
  return JSON.parse(JSON.stringify(data)) as T;
}

/** A deep copy of the held profile; details never saved yet become an object with an empty birthday. */
export function editModel(profile: Profile): EditableProfile {
  const copy = copyOf(profile) as Profile & { options?: unknown };
  const options =
    copy.options && typeof copy.options === 'object' && !Array.isArray(copy.options)
      ? (copy.options as EditableProfile['options'])
      : { birthday: '' };
  return { ...copy, options };
}

export const isMobile = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && /^[0-9]{0,20}$/.test(value));

const isName = (value: unknown): boolean =>
  typeof value === 'string' && value.trim() !== '' && value.length <= NAME_MAX;

const fits = (value: unknown, max: number): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.length <= max);

/** Unset is fine; otherwise a whole number 0 to 20 (an emptied number input reads as ""). */
const isKidsCount = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= KIDS_MAX);

export type ProfileField =
  | 'first_name'
  | 'last_name'
  | 'mobile'
  | 'kidsUnder12'
  | 'kids13to18'
  | 'street'
  | 'city'
  | 'state'
  | 'postCode';

/** The fields whose value the form refuses; empty when the profile may be saved. */
export function invalidFields(model: EditableProfile): ProfileField[] {
  const { options } = model;
  const checks: [ProfileField, boolean][] = [
    ['first_name', isName(model.first_name)],
    ['last_name', isName(model.last_name)],
    ['mobile', isMobile(model.mobile)],
    // The counts are hidden, and so not checked, while "I have children" is off.
    ['kidsUnder12', !options.kids || isKidsCount(options.kidsUnder12)],
    ['kids13to18', !options.kids || isKidsCount(options.kids13to18)],
    ['street', fits(options.street, ADDRESS_MAX)],
    ['city', fits(options.city, ADDRESS_MAX)],
    ['state', fits(options.state, ADDRESS_MAX)],
    ['postCode', fits(options.postCode, POSTCODE_MAX)],
  ];
  return checks.filter(([, ok]) => !ok).map(([field]) => field);
}

export const MARITAL_STATUS_KEYS = [
  'TEXT_MARITAL_STATUS_YOUTH',
  'TEXT_MARITAL_STATUS_DIVORCED',
  'TEXT_MARITAL_STATUS_MARRIED',
  'TEXT_MARITAL_STATUS_SEPARATED',
  'TEXT_MARITAL_STATUS_SINGLE',
  'TEXT_MARITAL_STATUS_WIDOW',
  'TEXT_MARITAL_STATUS_WIDOWER',
] as const satisfies readonly TranslationKey[];

/** The stored birthday's day, or null when there is none (or it is not a calendar day). */
function birthdayOf(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || value === '') return null;
  // A calendar day, read as such: as an instant it would show the day before west of Greenwich.
  const day = dayjs(value, 'YYYY-MM-DD', true);
  return day.isValid() ? day : null;
}

/** The birthday as the edit screen shows it (20th May 1990); nothing when there is none. */
export function birthdayText(value: unknown): string {
  return birthdayOf(value)?.format(resolveFormat('shortDate', activeFilterDateFormats())) ?? '';
}

/** Where the birthday picker starts: the stored day, else today; never after today. */
export function pickerStart(value: unknown, today: string): string {
  const day = birthdayOf(value)?.format('YYYY-MM-DD');
  return day && day <= today ? day : today;
}

/** A day the picker hands back ("2026-05-20", or with a time) as the stored "YYYY-MM-DD". */
export function storedDay(picked: unknown): string | null {
  const text = Array.isArray(picked) ? picked[0] : picked;
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : null;
}

export interface MinistryChoice {
  id: number | string;
  title: string;
  notify: boolean;
}

/** The church's ministries with whether the member hears about each; only `id` and `title` are kept. */
export function ministryChoices(pages: PageRecord[], profile: Profile | null): MinistryChoice[] {
  const options = (profile as { options?: ProfileOptions | null } | null)?.options;
  const chosen = new Set((options?.notificationsMinistry ?? []).map(String));
  return pages.map((page) => ({ id: page.id, title: page.title, notify: chosen.has(String(page.id)) }));
}

/** The ids the profile sends: the ministries switched on, in the list's order. */
export function notifiedMinistries(choices: MinistryChoice[]): (number | string)[] {
  return choices.filter((choice) => choice.notify).map((choice) => choice.id);
}
