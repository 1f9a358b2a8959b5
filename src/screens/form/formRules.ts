/**
 * The rules of the form screen: which fields it draws and in what order, when an answer is valid,
 * and the subject and body text a response is sent as.
 */
import { isEmailAddress } from '../../core/email';
import dayjs from '../../core/dayjs';
import { FIELD_TYPES, type FieldType, type FormField } from '../../api/formsTypes';

/** What a field holds: text from the text fields, a number, a check box's flag, a date. */
export type Answer = string | number | boolean | Date | null | undefined;

export const TEXT_MAX_LENGTH = 512;
export const NUMBER_MAX = 999_999_999_999_999;
export const SUBJECT_MAX_LENGTH = 255;

/** "http://" or "https://", then a name and at least one further dotted part, anywhere in the text. */
const URL_RULE = /https?:\/\/[\w-]+(\.[\w-]+)+/;
const NOT_EMPTY: readonly string[] = ['text', 'textarea', 'select', 'tel', 'date'];

export function isDrawn(type: string): type is FieldType {
  return (FIELD_TYPES as readonly string[]).includes(type);
}

/** The fields the screen draws, by ascending `order`; equal orders keep the order of the list. */
export function shownFields<T extends FormField>(fields: readonly T[]): T[] {
  return fields
    .map((field, index) => ({ field, index }))
    .filter(({ field }) => isDrawn(field.type))
    .sort((a, b) => (a.field.order ?? 0) - (b.field.order ?? 0) || a.index - b.index)
    .map(({ field }) => field);
}

function asText(value: Answer): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayjs(value).format('YYYY-MM-DD');
  return String(value);
}

/** Whether an answer passes its field's rule; a field that is not required always does. */
export function answerIsValid(field: Pick<FormField, 'type' | 'required'>, value: Answer): boolean {
  if (!field.required) return true;
  const text = asText(value);
  if (NOT_EMPTY.includes(field.type)) return text.trim() !== '';
  if (field.type === 'email') return isEmailAddress(text);
  if (field.type === 'url') return text.trim() !== '' && URL_RULE.test(text);
  return true;
}

/** What an address field holds once it gets the focus: an empty one starts with "http://". */
export function urlOnFocus(value: Answer): Answer {
  return asText(value) === '' ? 'http://' : value;
}

/** "http://" directly followed by a further scheme: the prefix the field offered, then a whole address. */
const OFFERED_PREFIX_THEN_ADDRESS = /^http:\/\/(?=[a-z][a-z\d+.-]*:\/\/)/i;

/**
 * What an address field keeps of what was typed or pasted: a whole address pasted after the
 * "http://" it was given on focus replaces that prefix instead of following it.
 */
export function urlAfterInput(typed: string): string {
  return typed.replace(OFFERED_PREFIX_THEN_ADDRESS, '');
}

/** A check box reads "Yes" or "No"; a date "YYYY-MM-DD"; anything else as its text. */
export function answerText(field: Pick<FormField, 'type'>, value: Answer): string {
  if (field.type === 'checkbox') return value === true ? 'Yes' : 'No';
  return asText(value);
}

/**
 * The response as one text: "Label: answer<br/>" for each field in the order of the form's list.
 * Fields the screen does not draw were never asked, so they are left out.
 */
export function responseBody(fields: readonly FormField[], answers: readonly Answer[]): string {
  return fields
    .map((field, index) =>
      isDrawn(field.type) ? `${field.label}: ${answerText(field, answers[index])}<br/>` : '',
    )
    .join('');
}

export function responseSubject(appTitle: string, formTitle: string): string {
  return `${appTitle}: New response to ${formTitle}`.slice(0, SUBJECT_MAX_LENGTH);
}
