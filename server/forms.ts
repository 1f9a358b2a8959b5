/** Forms, the responses sent through them and the church's mailed copy of each, in the database. */
import type { FormField, FormRecord } from '../src/api/formsTypes';
import type { Db } from './db/connect';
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
  /**
   * The field list as JSON text, written by insertForm and read back by fieldsOf.
   */
  fields: string;
}

export interface FormResponseRow {
  id: number;
  form_id: number;
  app_id: string;
  subject: string;
  body: string;
  /**
   * Null until queueResponseMail has put the mail in the outbox; saveResponse leaves it unset.
   */
  outbox_id: number | null;
  created_at: string;
}

export type NewForm = Omit<FormRow, 'id' | 'fields' | 'description' | 'submit_text' | 'image'> &
  Partial<Pick<FormRow, 'description' | 'submit_text' | 'image'>> & { fields: FormField[] };

export async function insertForm(db: Db, form: NewForm): Promise<void> {
  await db
    .insertInto('forms')
    .values({ description: '', submit_text: '', image: '', ...form, fields: JSON.stringify(form.fields) })
    .execute();
}

function fieldsOf(stored: string): FormField[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    // Valid JSON that is no array, such as null or an object, also counts as no fields. The
    // elements themselves are not checked, only cast.
    return Array.isArray(parsed) ? (parsed as FormField[]) : [];
  } catch {
    // A damaged list shows the form without fields rather than no form at all.
    return [];
  }
}

export function formRecord(link: Link, row: FormRow): FormRecord {
  // The empty test comes first so that a form without an image never calls link and gets an empty
  // media list. Absolute addresses pass unchanged.
  const picture = !row.image ? '' : /^https?:\/\//i.test(row.image) ? row.image : link(row.image);
  // Built key by key instead of spreading the row, which keeps recipient and app_id out of the
  // record. An empty submit_text leaves submitText out.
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

export async function findForm(db: Db, uuid: string): Promise<FormRow | undefined> {
  return db.selectFrom('forms').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}

export async function findFormById(db: Db, id: number): Promise<FormRow | undefined> {
  return db.selectFrom('forms').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface NewResponse {
  form_id: number;
  app_id: string;
  subject: string;
  body: string;
}

export async function saveResponse(db: Db, response: NewResponse): Promise<number> {
  const { id } = await db
    .insertInto('form_responses')
    .values(response)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The latest stored response of a form with exactly this subject and body. */
export async function findResponse(db: Db, response: NewResponse): Promise<FormResponseRow | undefined> {
  return db
    .selectFrom('form_responses')
    .selectAll()
    .where('form_id', '=', response.form_id)
    .where('app_id', '=', response.app_id)
    .where('subject', '=', response.subject)
    .where('body', '=', response.body)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function responsesOf(db: Db, formId: number): Promise<FormResponseRow[]> {
  return db.selectFrom('form_responses').selectAll().where('form_id', '=', formId).orderBy('id').execute();
}

/**
 * Puts the church's copy of a response in the outbox, once: answers the outbox row's id, or null
 * when the response has been mailed already. The response's row is claimed first by an update that
 * holds it until the transaction ends, so that of two requests at once the second waits, then finds
 * it mailed.
 */
export async function queueResponseMail(
  db: Db,
  mailer: Mailer,
  response: FormResponseRow,
  recipient: string,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const claim = await trx
      .updateTable('form_responses')
      .set((eb) => ({ outbox_id: eb.ref('outbox_id') }))
      .where('id', '=', response.id)
      .where('outbox_id', 'is', null)
      .executeTakeFirst();
    if (Number(claim.numUpdatedRows) === 0) return null;
    const outboxId = await mailer.queue(
      { to: recipient, subject: response.subject, body: response.body },
      trx,
    );
    await trx
      .updateTable('form_responses')
      .set({ outbox_id: outboxId })
      .where('id', '=', response.id)
      .execute();
    return outboxId;
  });
}
