/**
 * Forms the church builds on the app server and the responses sent through them. The reference
 * server builds its answers with these same types.
 */
import type { MediaList } from './types';

/** The kinds of input the form screen draws; a field of any other type is left out. */
export const FIELD_TYPES = [
  'text',
  'email',
  'url',
  'tel',
  'number',
  'textarea',
  'select',
  'checkbox',
  'date',
] as const;

export type FieldType = (typeof FIELD_TYPES)[number];

/** One entry of a drop-down: its title is both shown and sent. */
export interface FieldOption {
  title: string;
}

export interface FormField {
  /** One of FIELD_TYPES, or a kind the app does not know. */
  type: string;
  /** The input's label, and the answer's name in the mailed response. */
  label: string;
  required?: boolean;
  /** "select": its entries. */
  options?: FieldOption[];
  /** Display position; equal positions keep the order of the list. */
  order?: number;
}

export interface FormRecord {
  /** Sent back as `form_id`. */
  id: number | string;
  uuid: string;
  title: string;
  /** HTML. */
  description?: string;
  /** The submit button's label; the app's "Submit" without it. */
  submitText?: string;
  /** "form-image" holds the picture. */
  media?: MediaList;
  options: { fields: FormField[] };
}

/** What the app sends to save a response, and again to have it mailed. */
export interface FormResponse {
  app_id: string;
  form_id: number | string;
  subject: string;
  /** The answers as one text: "Label: answer<br/>" per field. */
  body: string;
}

/** What saving or mailing a response answers. */
export interface FormResponseAnswer {
  message: string;
  /** The stored response. */
  id: number;
}
