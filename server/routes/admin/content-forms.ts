/**
 * Forms in the dashboard (owners and editors): built from the field types the app draws, with the
 * address the church's copy of each response goes to; the responses members sent, and the same as
 * CSV, one column per field.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import { FIELD_TYPES, type FormField } from '../../../src/api/formsTypes';
import type { RouteSettings } from '../../app';
import { addProblem, readFields, type FieldSpec } from '../../content-fields';
import type { Db } from '../../db/connect';
import { responsesOf, type FormResponseRow, type FormRow } from '../../forms';
import type { Link } from '../../sermons';
import { hasUnsafeCharacters, isRecord, type FieldErrors } from '../../validate';
import {
  csvOf,
  editedItem,
  editor,
  invalid,
  notFound,
  sendCsv,
  type ChurchRequest,
  type ItemRequest,
} from './content-support';

/**
 * Checked by readFields in formValuesOf. The form's `fields` list has no entry here because
 * fieldsOf reads it separately; `satisfies` checks the shape against FieldSpec while `as const`
 * keeps the literal kinds.
 */
const FORM_FIELDS = {
  title: { kind: 'text', max: 255, required: true },
  description: { kind: 'html', max: 100_000 },
  submit_text: { kind: 'text', max: 60 },
  image: { kind: 'address' },
  recipient: { kind: 'email', required: true },
} as const satisfies FieldSpec;

/**
 * Limits are inclusive: a form with 100 fields passes and one with 101 is refused whole, before
 * its items are looked at. OPTIONS_MAX works the same way for each drop-down.
 */
export const FIELDS_MAX = 100;
export const OPTIONS_MAX = 200;
const LABEL_MAX = 255;

/** One line of text a member reads: a label or a drop-down entry. */
function lineProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return 'is required.';
  // Measured before trimming, so spaces around a label count towards the 255 although fieldsOf
  // stores it without them.
  if (value.length > LABEL_MAX) return `must be at most ${LABEL_MAX} characters.`;
  if (hasUnsafeCharacters(value)) return 'must not hold control characters.';
  return undefined;
}

/**
 * The form's fields as the app reads them, in the order given: `order` is written as the place in
 * the list, so the app's sort keeps what the builder shows.
 */
function fieldsOf(input: unknown, errors: FieldErrors): FormField[] {
  // No `fields` in the body means an empty list, not "leave as it is": a PUT without them stores a
  // form with no fields.
  if (input === undefined || input === null) return [];
  if (!Array.isArray(input)) {
    addProblem(errors, 'fields', 'must be a list.');
    return [];
  }
  if (input.length > FIELDS_MAX) {
    addProblem(errors, 'fields', `must be at most ${FIELDS_MAX}.`);
    return [];
  }
  // An item with problems still yields a placeholder field, so that one answer can name the
  // problems of the whole list. The placeholders are never stored, because formValuesOf drops the
  // result once `errors` has an entry.
  return input.map((item: unknown, index): FormField => {
    const name = `fields.${index}`;
    const field = isRecord(item) ? item : {};
    const type = field.type;
    if (typeof type !== 'string' || !(FIELD_TYPES as readonly string[]).includes(type)) {
      addProblem(errors, `${name}.type`, `must be one of ${FIELD_TYPES.join(', ')}.`);
    }
    const labelProblem = lineProblem(field.label);
    if (labelProblem) addProblem(errors, `${name}.label`, labelProblem);
    if (field.required !== undefined && typeof field.required !== 'boolean') {
      addProblem(errors, `${name}.required`, 'must be true or false.');
    }
    const out: FormField = {
      type: String(type),
      label: typeof field.label === 'string' ? field.label.trim() : '',
      required: field.required === true,
      order: index,
    };
    // Options are read for drop-downs alone; sent with another type, they are silently left out of
    // what is stored.
    if (type === 'select') {
      const options = field.options;
      if (!Array.isArray(options) || options.length === 0) {
        addProblem(errors, `${name}.options`, 'must list the drop-down’s entries.');
      } else if (options.length > OPTIONS_MAX) {
        addProblem(errors, `${name}.options`, `must be at most ${OPTIONS_MAX}.`);
      } else {
        out.options = options.map((option: unknown, at) => {
          // An entry may come as plain text or as an object with a title, and both are stored
          // alike: "Yes" and { title: " Yes " } each become { title: "Yes" }. A bad first entry of
          // the third field is reported under `fields.2.options.0`.
          const title = isRecord(option) ? option.title : option;
          const problem = lineProblem(title);
          if (problem) addProblem(errors, `${name}.options.${at}`, problem);
          return { title: typeof title === 'string' ? title.trim() : '' };
        });
      }
    }
    return out;
  });
}

/**
 * Text that does not parse, or parses to something other than a list, counts as no fields, so one
 * bad row does not stop the list of forms from being answered. The items themselves are taken as
 * stored, unchecked.
 */
function storedFields(stored: string): FormField[] {
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? (parsed as FormField[]) : [];
  } catch {
    return [];
  }
}

/**
 * The response count is passed in because it comes from another table; a caller listing many forms
 * can then fetch the counts in one query.
 */
export function adminForm(_link: Link, row: FormRow, responses: number) {
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    description: row.description,
    submit_text: row.submit_text,
    // As stored (relative where it is), so that saving the form back keeps it so.
    image: row.image,
    recipient: row.recipient,
    fields: storedFields(row.fields),
    responses,
  };
}

/**
 * A response's answers, read back from the text the app sends ("Label: answer<br/>" per field).
 * The form's own labels are tried first, longest first, since a label may itself hold ": ".
 */
export function answersOf(body: string, labels: string[]): { label: string; answer: string }[] {
  // With the labels "Time" and "Time: of day", the text "Time: of day: noon" has to match the
  // longer one and give "noon"; tried shortest first, it would give "of day: noon" under "Time".
  // The copy keeps the caller's array in its own order.
  const known = [...labels].sort((a, b) => b.length - a.length);
  // The text ends in a separator, so the split leaves one empty part at the end, which the filter
  // drops; an empty body thus gives no answers. Empty parts elsewhere are kept, as answers without
  // a label.
  return body
    .split('<br/>')
    .filter((part, index, parts) => part !== '' || index < parts.length - 1)
    .map((part) => {
      const label = known.find((candidate) => part.startsWith(`${candidate}: `));
      if (label !== undefined) return { label, answer: part.slice(label.length + 2) };
      // Reached when no current label fits, as after a label was renamed. The first ": " then
      // divides the part: "Phone: 12" gives the label "Phone" and the answer "12". Without one,
      // the whole part is the answer under an empty label.
      const colon = part.indexOf(': ');
      return colon < 0
        ? { label: '', answer: part }
        : { label: part.slice(0, colon), answer: part.slice(colon + 2) };
    });
}

function responseOf(row: FormResponseRow, labels: string[]) {
  return {
    id: row.id,
    created_at: row.created_at,
    subject: row.subject,
    answers: answersOf(row.body, labels),
  };
}

/**
 * Looks up by church and uuid together, so a form's uuid under another church's address finds
 * nothing. editedItem is handed this same lookup.
 */
async function churchForm(db: Db, appId: string, uuid: string): Promise<FormRow | undefined> {
  return db
    .selectFrom('forms')
    .selectAll()
    .where('app_id', '=', appId)
    .where('uuid', '=', uuid)
    .executeTakeFirst();
}

/**
 * One grouped query serves the whole church. A form without responses has no group and so no entry
 * in the map, which is why callers fall back to 0.
 */
async function responseCounts(db: Db, appId: string): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('form_responses')
    .select(['form_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('app_id', '=', appId)
    .groupBy('form_id')
    .execute();
  // The type argument of countAll is only a promise to TypeScript; Number makes the value a number
  // whatever the database driver returns.
  return new Map(rows.map((row) => [row.form_id, Number(row.count)]));
}

function formValuesOf(body: unknown, reply: FastifyReply) {
  const errors: FieldErrors = {};
  const values = readFields(body, FORM_FIELDS, errors);
  // Runs even when readFields has found problems, so that one refusal names those of the plain
  // values and of the fields together.
  const fields = fieldsOf(isRecord(body) ? body.fields : undefined, errors);
  // On undefined the refusal is already in `reply`, and the caller must return that reply without
  // writing anything.
  if (!values || Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  return { ...values, fields: JSON.stringify(fields) };
}

/**
 * Labels in the form's order, with repeats kept; the CSV export removes them itself.
 */
const labelsOf = (row: FormRow) => storedFields(row.fields).map((field) => field.label);

export function contentFormRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const link = settings.publicLink;
  const base = '/api/admin/churches/:appId/forms';
  // Reads the row again, so that after a write the dashboard gets what was stored. The `!` relies
  // on the caller having just found or written that form.
  const answer = async (appId: string, uuid: string) => {
    const row = (await churchForm(db, appId, uuid))!;
    return { form: adminForm(link, row, (await responseCounts(db, appId)).get(row.id) ?? 0) };
  };

  app.get<ChurchRequest>(base, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    const rows = await db.selectFrom('forms').selectAll().where('app_id', '=', appId).orderBy('id').execute();
    const counts = await responseCounts(db, appId);
    return { forms: rows.map((row) => adminForm(link, row, counts.get(row.id) ?? 0)) };
  });

  app.get<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const { appId, id } = request.params;
    await editor(db, request, appId);
    if (!(await churchForm(db, appId, id))) return notFound(reply, 'form');
    return answer(appId, id);
  });

  app.post<ChurchRequest>(base, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const values = formValuesOf(request.body, reply);
    if (!values) return reply;
    const uuid = randomUUID();
    await db
      .insertInto('forms')
      .values({ uuid, app_id: appId, ...values })
      .execute();
    await log('form.create', { uuid, title: values.title });
    return answer(appId, uuid);
  });

  app.put<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'form', churchForm);
    if (!item) return reply;
    const { appId, row, log } = item;
    const values = formValuesOf(request.body, reply);
    if (!values) return reply;
    // The row was found within the church, so its id is enough here. Responses already sent keep
    // their text, with the labels the form had then.
    await db.updateTable('forms').set(values).where('id', '=', row.id).execute();
    await log('form.update', { uuid: row.uuid, title: values.title });
    return answer(appId, row.uuid);
  });

  app.delete<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'form', churchForm);
    if (!item) return reply;
    const { row, log } = item;
    // Its responses go with it (the database's cascade); their mailed copies are the church's.
    await db.deleteFrom('forms').where('id', '=', row.id).execute();
    await log('form.delete', { uuid: row.uuid, title: row.title });
    return { message: 'The form and its responses are deleted.' };
  });

  app.get<ItemRequest>(`${base}/:id/responses`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'form', churchForm);
    if (!item) return reply;
    const { row } = item;
    const labels = labelsOf(row);
    const rows = await responsesOf(db, row.id);
    // The dashboard gets the rows in the reverse of the order responsesOf gives; the CSV keeps
    // that order.
    return { responses: rows.reverse().map((response) => responseOf(response, labels)) };
  });

  app.get<ItemRequest>(`${base}/:id/responses.csv`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'form', churchForm);
    if (!item) return reply;
    const { row, log } = item;
    // Two fields may share a label. Without the Set each would get a column, and both columns
    // would hold the answers of both.
    const labels = [...new Set(labelsOf(row))];
    const responses = (await responsesOf(db, row.id)).map((response) => responseOf(response, labels));
    // Answers to fields the form no longer has (or a label it had before an edit) keep their own
    // columns after the form's, so that nothing a member sent is left out of the export.
    const extra = [
      ...new Set(
        responses
          .flatMap((response) => response.answers.map((a) => a.label))
          .filter((l) => !labels.includes(l)),
      ),
    ];
    // If "Phone" was renamed "Mobile", an older "Phone: 12" falls under the extra label "Phone",
    // and the header reads received_at, Mobile, Phone.
    const columns = [...labels, ...extra];
    await log('form.responses_export', { uuid: row.uuid });
    // Two answers under one label share a cell, one per line, and a response without that label
    // gets an empty cell. Answers with no label at all go under "other".
    const csv = csvOf(
      ['received_at', ...columns.map((label) => label || 'other')],
      responses.map((response) => [
        response.created_at,
        ...columns.map((label) =>
          response.answers
            .filter((a) => a.label === label)
            .map((a) => a.answer)
            .join('\n'),
        ),
      ]),
    );
    return sendCsv(reply, `responses-${row.uuid}.csv`, csv);
  });
}
