// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ZEMNA } from '../../seed/ids';
import { testServer } from '../../test-support';
import { responseBody } from '../../../src/screens/form/formRules';
import { editorHeaders, editorRefusal } from './content-test-helpers';

const base = `/api/admin/churches/${ZEMNA}/forms`;
/**
 * One field of each kind the tests use. The second and third leave out "required" to show its
 * default, and the colon in the last label is there on purpose: it must not be taken for the end
 * of the label when a response is read back.
 */
const FIELDS = [
  { type: 'text', label: 'Name', required: true },
  { type: 'select', label: 'Team', options: [{ title: 'Music' }, { title: 'Welcome' }] },
  { type: 'checkbox', label: 'Note: first time' },
];
/**
 * A form the builder accepts; the refusals below each replace one of its keys, so the named field
 * can only come from that change.
 */
const GOOD = {
  title: 'Volunteer',
  recipient: 'office@church.example',
  description: '<p>Join us</p>',
  fields: FIELDS,
};

describe('the form builder', () => {
  // Problems inside the list are named by their path, counted from 0: "fields.1.label" is the
  // label of the second field, and "fields.0.options.1" the second entry of the first field's
  // drop-down. A label of one space counts as missing.
  it.each([
    ['no title', { title: '' }, 'title'],
    ['no recipient', { recipient: undefined }, 'recipient'],
    ['a recipient that is no address', { recipient: 'office' }, 'recipient'],
    ['fields that are not a list', { fields: 'Name' }, 'fields'],
    [
      'a kind of field the app does not draw',
      { fields: [{ type: 'radio', label: 'Pick' }] },
      'fields.0.type',
    ],
    ['a field without a label', { fields: [FIELDS[0], { type: 'text', label: ' ' }] }, 'fields.1.label'],
    ['required as text', { fields: [{ ...FIELDS[0], required: 'yes' }] }, 'fields.0.required'],
    [
      'a drop-down without entries',
      { fields: [{ type: 'select', label: 'Team', options: [] }] },
      'fields.0.options',
    ],
    [
      'an empty drop-down entry',
      { fields: [{ type: 'select', label: 'Team', options: ['Music', ''] }] },
      'fields.0.options.1',
    ],
    ['a control character in the description', { description: 'a\u0000b' }, 'description'],
  ])('refuses %s with 422 naming the field', async (_name, change, field) => {
    // Exactly one problem is expected, so a refusal that named other fields too would fail.
    expect(await editorRefusal('POST', base, { ...GOOD, ...change })).toEqual([422, [field]]);
  });

  it('builds a form members answer, and lists their responses and their CSV with formulas defused', async () => {
    const app = await testServer();
    const headers = await editorHeaders(app);
    const { form } = (await app.inject({ method: 'POST', url: base, headers, payload: GOOD })).json<{
      form: { uuid: string; id: number };
    }>();
    const record = (await app.inject({ url: `/api/v1/forms/${form.uuid}` })).json<{
      id: number;
      options: { fields: { type: string; label: string; order: number; required: boolean }[] };
    }>();
    // The order comes from the position in the list that was sent, and a field without "required"
    // is stored as not required.
    expect(record.options.fields.map((f) => [f.type, f.label, f.order, f.required])).toEqual([
      ['text', 'Name', 0, true],
      ['select', 'Team', 1, false],
      ['checkbox', 'Note: first time', 2, false],
    ]);
    // Sent without sign-in headers: a form can be answered by someone who has no account. It names
    // the form by the number from the public record, not by its uuid.
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v1/forms/saveResponse',
      payload: {
        app_id: ZEMNA,
        form_id: record.id,
        subject: 'Zemna: New response to Volunteer',
        body: responseBody(record.options.fields, ['=HYPERLINK("x")', 'Music', true]),
      },
    });
    expect(sent.statusCode).toBe(200);
    const list = await app.inject({ url: `${base}/${form.uuid}/responses`, headers });
    // The body was put together by the app's own responseBody, so this checks that the server can
    // take apart what the app really sends. The ticked box comes back as "Yes", and the formula is
    // unchanged here, since it is defused in the CSV and not in the stored answer.
    expect(list.json<{ responses: { answers: unknown }[] }>().responses.map((r) => r.answers)).toEqual([
      [
        { label: 'Name', answer: '=HYPERLINK("x")' },
        { label: 'Team', answer: 'Music' },
        { label: 'Note: first time', answer: 'Yes' },
      ],
    ]);
    const csv = await app.inject({ url: `${base}/${form.uuid}/responses.csv`, headers });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    const [header, row] = csv.body.split('\r\n');
    expect(header).toBe('received_at,Name,Team,Note: first time');
    // The apostrophe in front makes a spreadsheet show the formula as text instead of running it.
    // As the cell contains quotes, it is wrapped in quotes and its own are doubled:
    // =HYPERLINK("x") becomes "'=HYPERLINK(""x"")". The first cell is the time of receipt, which
    // differs on each run, so any text without a comma will do.
    expect(row).toMatch(/^[^,]+,"'=HYPERLINK\(""x""\)",Music,Yes$/);
    // The list may hold other forms as well, so only this form's entry is looked for, with its
    // count of one response.
    expect(
      (await app.inject({ url: base, headers })).json<{ forms: { responses: number }[] }>().forms,
    ).toEqual(expect.arrayContaining([expect.objectContaining({ uuid: form.uuid, responses: 1 })]));

    await app.inject({ method: 'DELETE', url: `${base}/${form.uuid}`, headers });
    expect((await app.inject({ url: `/api/v1/forms/${form.uuid}` })).statusCode).toBe(404);
    const actions = await app.store.db
      .selectFrom('audit_log')
      .select('action')
      .where('action', 'like', 'form.%')
      .orderBy('id')
      .execute();
    // The responses were also read as a list, and that leaves no entry: the exact comparison shows
    // that the CSV export is logged and plain viewing is not. Sorting by id gives the order in
    // which the entries were written.
    expect(actions.map((a) => a.action)).toEqual(['form.create', 'form.responses_export', 'form.delete']);
  });
});
