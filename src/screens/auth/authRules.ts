/**
 * The rules of the sign-in and sign-up forms, and how their server answers are put into words.
 * Pure functions, so that every rule can be tried case by case.
 */
import { HttpError } from '../../api/http';
import { NO_REPLY_EMAIL } from '../../buildSettings';
import { EMAIL_MAX_LENGTH, isEmailAddress } from '../../core/email';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 255;
export const NAME_MAX_LENGTH = 125;
export { EMAIL_MAX_LENGTH };

export function emailIsValid(address: string): boolean {
  return isEmailAddress(address);
}

/** The sign-in form asks only for a password of a possible length; the server judges the rest. */
export function signInPasswordIsValid(password: string): boolean {
  return password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH;
}

/** A new password: 8 to 255 characters, no white space, a lower-case and an upper-case letter and a digit. */
export function passwordIsValid(password: string): boolean {
  return (
    signInPasswordIsValid(password) &&
    !/\s/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /\d/.test(password)
  );
}

export function nameIsValid(name: string): boolean {
  return name !== '' && name.length <= NAME_MAX_LENGTH;
}

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

export function signUpIsValid(form: SignUpForm): boolean {
  return (
    nameIsValid(form.firstName) &&
    nameIsValid(form.lastName) &&
    emailIsValid(form.email) &&
    passwordIsValid(form.password)
  );
}

/** The unique e-mail check's answer: only the exact text "OK" means the address is free. */
export function emailIsFree(body: unknown): boolean {
  return body === 'OK';
}

export const TRY_AGAIN = 'There was problem, please try again!';

/** The lists of a sign-up answer's `errors` the box shows, in this order, the first message of each. */
const ERROR_LISTS = ['name', 'email', 'password'] as const;

function firstMessage(list: unknown): string | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : null;
}

/** The lines of the sign-up error box for an answer's body. */
export function errorLines(body: unknown): string[] {
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (!errors || typeof errors !== 'object') return [];
  const lists = errors as Record<string, unknown>;
  return ERROR_LISTS.map((name) => firstMessage(lists[name])).filter((line) => line !== null);
}

/**
 * The box after a refused sign-up: the answer's error lists, or, for an answer without any (too many
 * tries, no network), what went wrong in one line, so that the tap never seems to do nothing.
 */
export function failureLines(error: unknown): string[] {
  const body = error instanceof HttpError ? error.data : null;
  const lines = errorLines(body);
  if (lines.length > 0) return lines;
  return [error instanceof HttpError ? error.userMessage : TRY_AGAIN];
}

export const LOGIN_FAILED_TITLE = 'Login Failed';
export const WRONG_CREDENTIALS = 'Email or Password incorrect';

/**
 * What a refused sign-in says. Only a refusal of the credentials blames them; too many tries, a
 * server fault or no answer at all say what really happened.
 */
export function loginFailureMessage(error: unknown): string {
  if (!(error instanceof HttpError)) return TRY_AGAIN;
  const { status } = error;
  const notTheCredentials = status === 0 || status === 429 || status >= 500;
  return notTheCredentials ? error.userMessage : WRONG_CREDENTIALS;
}

export function thankYouMessage(firstName: string): string {
  return `Thank You ${firstName}!, Please check your email to activate your account.`;
}

export function passwordResetMessage(sender: string = NO_REPLY_EMAIL): string {
  return `Please check your email.  We've sent you an email with a new password from ${sender}.`;
}
