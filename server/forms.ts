/** Forms, the responses sent through them and the church's mailed copy of each, in the database. */
import type { FormField, FormRecord } from '../src/api/formsTypes';
import type { Db } from './db';
import type { Mailer } from './mailer';
import type { Link } from './sermons';

export interface FormRow {
  id: number;
  uuid: string;
  app_id: string;
  title: string;
  description: string;
  submit_text: string;
  image: string;
  recipient: string;
  fields: string;
}

export interface FormResponseRow {
  id: number;
  form_id: number;
  app_id: string;
  subject: string;
  body: string;
  outbox_id: number | null;
  created_at: string;
}

export type NewForm = Omit<FormRow, 'id' | 'fields' | 'description' | 'submit_text' | 'image'> &
  Partial<Pick<FormRow, 'description' | 'submit_text' | 'image'>> & { fields: FormField[] };

export function insertForm(db: Db, form: NewForm): void {
  db.prepare(
    `INSERT INTO forms (uuid, app_id, title, description, submit_text, image, recipient, fields)
     VALUES (@uuid, @app_id, @title, @description, @submit_text, @image, @recipient, @fields)`,
  ).run({ description: '', submit_text: '', image: '', ...form, fields: JSON.stringify(form.fields) });
}

function fieldsOf(stored: string): FormField[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as FormField[]) : [];
  } catch {
    // A damaged list shows the form without fields rather than no form at all.
    return [];
  }
}

export function formRecord(link: Link, row: FormRow): FormRecord {
  const picture = !row.image ? '' : /^https?:\/\//i.test(row.image) ? row.image : link(row.image);
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    description: row.description,
    ...(row.submit_text ? { submitText: row.submit_text } : {}),
    media: picture ? [{ 'form-image': picture }] : [],
    options: { fields: fieldsOf(row.fields) },
  };
}

export function findForm(db: Db, uuid: string): FormRow | undefined {
  return db.prepare('SELECT * FROM forms WHERE uuid = ?').get(uuid) as FormRow | undefined;
}

export function findFormById(db: Db, id: number): FormRow | undefined {
  return db.prepare('SELECT * FROM forms WHERE id = ?').get(id) as FormRow | undefined;
}

export interface NewResponse {
  form_id: number;
  app_id: string;
  subject: string;
  body: string;
}

export function saveResponse(db: Db, response: NewResponse): number {
  return Number(
    db
      .prepare(
        `INSERT INTO form_responses (form_id, app_id, subject, body)
         VALUES (@form_id, @app_id, @subject, @body)`,
      )
      .run(response).lastInsertRowid,
  );
}

/** The latest stored response of a form with exactly this subject and body. */
export function findResponse(db: Db, response: NewResponse): FormResponseRow | undefined {
  return db
    .prepare(
      `SELECT * FROM form_responses
       WHERE form_id = @form_id AND app_id = @app_id AND subject = @subject AND body = @body
       ORDER BY id DESC LIMIT 1`,
    )
    .get(response) as FormResponseRow | undefined;
}

export function responsesOf(db: Db, formId: number): FormResponseRow[] {
  return db
    .prepare('SELECT * FROM form_responses WHERE form_id = ? ORDER BY id')
    .all(formId) as FormResponseRow[];
}

/** Puts the church's copy of a response in the outbox, once; answers the outbox row's id. */
export async function queueResponseMail(
  db: Db,
  mailer: Mailer,
  response: FormResponseRow,
  recipient: string,
): Promise<number> {
  const outboxId = await mailer.queue({ to: recipient, subject: response.subject, body: response.body });
  db.prepare('UPDATE form_responses SET outbox_id = ? WHERE id = ?').run(outboxId, response.id);
  return outboxId;
}
