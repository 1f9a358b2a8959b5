/**
 * The prayer request form's rules and the e-mail it becomes. The app sends nothing itself: the
 * request opens as a new message in the phone's mail app, addressed to the church's prayer address.
 */

export interface PrayerRequest {
  firstName: string;
  lastName: string;
  /** Optional; when given it rides in the message under the name. */
  phone: string;
  message: string;
}

/** The longest first or last name the form takes. */
export const NAME_MAX_LENGTH = 15;
export const PHONE_MIN_DIGITS = 5;
export const PHONE_MAX_DIGITS = 15;
/** Room for the digits and the blanks and "+" people type between them. */
export const PHONE_MAX_LENGTH = 20;

const filled = (text: string) => text.trim() !== '';

/** A phone number as people type one: digits, perhaps a leading "+" and blanks between them. */
export function phoneIsValid(phone: string): boolean {
  const compact = phone.replace(/\s+/g, '');
  if (compact === '') return true;
  const digits = compact.replace(/^\+/, '');
  return /^\d+$/.test(digits) && digits.length >= PHONE_MIN_DIGITS && digits.length <= PHONE_MAX_DIGITS;
}

const nameIsValid = (name: string) => filled(name) && name.length <= NAME_MAX_LENGTH;

export function requestIsValid(request: PrayerRequest): boolean {
  return (
    nameIsValid(request.firstName) &&
    nameIsValid(request.lastName) &&
    phoneIsValid(request.phone) &&
    filled(request.message)
  );
}

const LINE_BREAK = '\r\n';

export function prayerMailBody(request: PrayerRequest): string {
  const lines = [`Name: ${request.firstName.trim()} ${request.lastName.trim()}`];
  const phone = request.phone.trim();
  if (phone) lines.push(`Phone: ${phone}`);
  return `${lines.join(LINE_BREAK)}${LINE_BREAK}${LINE_BREAK}${request.message}`;
}

/**
 * The "mailto:" address of the request. Subject and body are percent-encoded, so an "&" or a line
 * break in the message stays part of the body (a line break becomes %0D%0A).
 */
export function prayerMailto(address: string, subject: string, request: PrayerRequest): string {
  const body = prayerMailBody(request).replace(/\r?\n/g, LINE_BREAK);
  return `mailto:${address.trim()}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
