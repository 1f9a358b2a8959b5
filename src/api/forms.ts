/**
 * Forms: one form by its uuid, saving a response and asking the server to mail it. A form whose
 * shape would break the screen fails like a failed request, with an `HttpError`; fields it cannot
 * draw are dropped here, so the screen only meets fields with a type and a label.
 */
import { endpoints } from '../buildSettings';
import { returnBoolean } from '../core/text';
import { expectRecord, isRecord } from './check';
import type { FieldOption, FormField, FormRecord, FormResponse, FormResponseAnswer } from './formsTypes';
import { http, HttpError, type HttpResponse } from './http';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function orderOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

function optionsOf(value: unknown): FieldOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (isRecord(entry) ? text(entry.title) : ''))
    .filter((title) => title !== '')
    .map((title) => ({ title }));
}

function fieldOf(value: unknown): FormField | null {
  if (!isRecord(value) || typeof value.type !== 'string') return null;
  return {
    type: value.type,
    label: text(value.label),
    required: returnBoolean(value.required),
    options: optionsOf(value.options),
    order: orderOf(value.order),
  };
}

/** One form; null when there is none (404, an empty body or an empty object). */
export function fetchForm(uuid: string): Promise<FormRecord | null> {
  return http.get(`${endpoints.forms}/${encodeURIComponent(uuid)}`).then(
    (response) => {
      if (response.data === null || response.data === '') return null;
      const form = expectRecord<Record<string, unknown>>(response).data;
      if (Object.keys(form).length === 0) return null;
      if (typeof form.id !== 'number' && typeof form.id !== 'string') {
        throw new HttpError(response.status, null, 'The form has no id');
      }
      const fields = isRecord(form.options) && Array.isArray(form.options.fields) ? form.options.fields : [];
      return {
        ...form,
        title: text(form.title),
        description: text(form.description),
        submitText: text(form.submitText),
        media: Array.isArray(form.media) ? form.media.filter(isRecord) : [],
        options: { fields: fields.map(fieldOf).filter((field): field is FormField => field !== null) },
      } as FormRecord;
    },
    (error: unknown) => {
      if (error instanceof HttpError && error.status === 404) return null;
      throw error;
    },
  );
}

function answerOf(response: HttpResponse<unknown>): FormResponseAnswer {
  const body = isRecord(response.data) ? response.data : {};
  return { ...body, message: text(body.message), id: Number(body.id) } as FormResponseAnswer;
}

export function saveFormResponse(response: FormResponse): Promise<FormResponseAnswer> {
  return http.post(endpoints.saveResponse, response).then(answerOf);
}

/** Asks the server to mail the church its copy of a saved response. */
export function sendFormEmail(response: FormResponse): Promise<FormResponseAnswer> {
  return http.post(endpoints.sendEmail, response).then(answerOf);
}
