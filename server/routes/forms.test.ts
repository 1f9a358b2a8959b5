// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { FormRecord, FormResponse } from '../../src/api/formsTypes';
import { endpointPaths } from '../../src/api/paths';
import type { OutgoingMail } from '../mail';
import { FORMS, HILLSIDE, ZEMNA } from '../seed/ids';
import { testServer } from '../test-support';

const form = (uuid: string) => `/${endpointPaths.forms}/${uuid}`;

/**
 * Passing the raw body as the second argument of `expect` prints the server's own message when the
 * status is not 200, so a broken setup explains itself in whichever test called this.
 */
async function formOf(app: FastifyInstance, uuid: string): Promise<FormRecord> {
  const answer = await app.inject({ url: form(uuid) });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<FormRecord>();
}

/**
 * Builds a response the server accepts. The form's numeric id is read through the GET route
 * instead of being written down here, and `extra` is spread last so that a caller's values win
 * over the defaults.
 */
async function aResponse(app: FastifyInstance, extra: Partial<FormResponse> = {}): Promise<FormResponse> {
  return {
    app_id: ZEMNA,
    form_id: (await formOf(app, FORMS.everyField)).id,
    subject: 'Zemna: New response to Visitor Card',
    body: 'Full name: Ann Lee<br/>Email: ann@example.org<br/>',
    ...extra,
  };
}

/**
 * The payload is `unknown` and cast so that tests can send what the types would refuse: nothing at
 * all, a list, or fields of the wrong type.
 */
const post = (app: FastifyInstance, path: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `/${path}`, payload: payload as object });

/**
 * Ordered by id, so a test can compare the whole list with `toEqual` and prove the number of mails
 * along with their content.
 */
const outbox = (app: FastifyInstance) =>
  app.store.db.selectFrom('outbox').select(['recipient', 'subject', 'body']).orderBy('id').execute();
/**
 * Selects just the four fields a client sends, so a stored row can be compared directly with the
 * response that was posted; the row's own id is left out.
 */
const responses = (app: FastifyInstance) =>
  app.store.db
    .selectFrom('form_responses')
    .select(['form_id', 'app_id', 'subject', 'body'])
    .orderBy('id')
    .execute();
/**
 * Gives undefined while no delivery row exists, which makes the expectations inside `vi.waitFor`
 * fail and try again until the row is there.
 */
const delivery = (app: FastifyInstance) =>
  app.store.db.selectFrom('mail_deliveries').select(['delivered_at', 'error']).executeTakeFirst();

describe('GET one form', () => {
  it('answers the form with its picture, description and fields as stored', async () => {
    const item = await formOf(await testServer(), FORMS.everyField);
    expect(item).toMatchObject({
      id: expect.any(Number),
      uuid: FORMS.everyField,
      title: 'Visitor Card',
      submitText: 'Send my card',
      media: [{ 'form-image': expect.stringMatching(/^http:\/\/127\.0\.0\.1:8100\/media\/img\//) }],
    });
    expect(item.description).toContain('<a href=');
    const types = item.options.fields.map((field) => field.type);
    // `arrayContaining` asks only that these types occur somewhere; more fields, repeats or
    // another order in the seeded form do not break the test.
    expect(types).toEqual(
      expect.arrayContaining(['text', 'email', 'url', 'tel', 'number', 'textarea', 'select', 'checkbox']),
    );
    expect(types).toEqual(expect.arrayContaining(['date', 'radio']));
  });

  it('answers a form without fields, a picture or a button label', async () => {
    const item = await formOf(await testServer(), FORMS.noFields);
    // `toMatchObject` compares arrays by length too, so the empty lists here really mean no
    // picture and no fields.
    expect(item).toMatchObject({ media: [], options: { fields: [] } });
    // Needs its own check, since `toMatchObject` ignores extra properties and would pass with a
    // `submitText` present.
    expect(item).not.toHaveProperty('submitText');
  });

  it('answers 404 for an unknown uuid', async () => {
    const answer = await (await testServer()).inject({ url: form('no-such-form') });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toMatch(/no form/);
  });
});

describe('saving a response', () => {
  it('stores the response as sent, and mails nothing yet', async () => {
    const app = await testServer();
    const response = await aResponse(app);
    const answer = await post(app, endpointPaths.saveResponse, response);
    expect(answer.statusCode, answer.body).toBe(200);
    expect(answer.json()).toMatchObject({ id: expect.any(Number), message: expect.any(String) });
    expect(await responses(app)).toEqual([response]);
    // Saving and mailing are two requests; a save alone must leave the outbox empty.
    expect(await outbox(app)).toEqual([]);
  });

  it('takes the form id as text, as some apps send it', async () => {
    const app = await testServer();
    const response = await aResponse(app);
    const answer = await post(app, endpointPaths.saveResponse, {
      ...response,
      form_id: String(response.form_id),
    });
    expect(answer.statusCode, answer.body).toBe(200);
  });

  // Each row holds a case name, a change made to a valid response, and the status and message
  // expected. Malformed input gets 422, while well-formed ids that match nothing, or a form of
  // another church, get 404. The two length cases sit one past the limits: 256 characters against
  // 255, and 100001 against 100000.
  it.each([
    ['no body at all', () => undefined, 422, /JSON object/],
    ['a list', () => [], 422, /JSON object/],
    ['no app_id', (r: FormResponse) => ({ ...r, app_id: undefined }), 422, /app_id/],
    ['an unknown church', (r: FormResponse) => ({ ...r, app_id: '1234567890' }), 404, /no church/],
    ['another church’s form', (r: FormResponse) => ({ ...r, app_id: HILLSIDE }), 404, /no such form/],
    ['an unknown form', (r: FormResponse) => ({ ...r, form_id: 99999 }), 404, /no such form/],
    ['a form id that is not a number', (r: FormResponse) => ({ ...r, form_id: 'one' }), 422, /numeric id/],
    ['an empty subject', (r: FormResponse) => ({ ...r, subject: '  ' }), 422, /subject/],
    ['a subject of 256 characters', (r: FormResponse) => ({ ...r, subject: 's'.repeat(256) }), 422, /255/],
    ['no answers', (r: FormResponse) => ({ ...r, body: '' }), 422, /no answers/],
    ['answers that are not text', (r: FormResponse) => ({ ...r, body: { a: 1 } }), 422, /no answers/],
    ['too many answers', (r: FormResponse) => ({ ...r, body: 'x'.repeat(100_001) }), 422, /100000/],
  ])('refuses %s with a message, storing nothing', async (_case, change, status, message) => {
    const app = await testServer();
    const answer = await post(app, endpointPaths.saveResponse, change(await aResponse(app)));
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
    expect(await responses(app)).toEqual([]);
  });
});

describe('mailing a response', () => {
  it('puts the church’s copy of a saved response in the outbox, once', async () => {
    const app = await testServer();
    const response = await aResponse(app);
    await post(app, endpointPaths.saveResponse, response);
    // The second round must also answer 200, as a client may repeat the request, yet it must not
    // add another row: the comparison below expects exactly one.
    for (let time = 0; time < 2; time++) {
      const answer = await post(app, endpointPaths.sendEmail, response);
      expect(answer.statusCode, answer.body).toBe(200);
    }
    expect(await outbox(app)).toEqual([
      { recipient: 'welcome@zemna.example', subject: response.subject, body: response.body },
    ]);
  });

  it('mails nothing for a response that was never saved', async () => {
    const app = await testServer();
    // The response is valid in itself, so it passes the field checks and is refused only because
    // no stored response matches it.
    const answer = await post(app, endpointPaths.sendEmail, await aResponse(app));
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toMatch(/save it first/);
    expect(await outbox(app)).toEqual([]);
  });

  it('refuses bad input as saving does', async () => {
    const app = await testServer();
    // Nothing was saved here either, yet the answer is 422 and not 404: the fields are checked
    // before the saved response is looked up.
    const answer = await post(app, endpointPaths.sendEmail, { ...(await aResponse(app)), subject: '' });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/subject/);
  });

  it('hands the mail on as plain lines when a mail server is set, and records the delivery', async () => {
    const sent: OutgoingMail[] = [];
    // `void` drops the new length that `push` returns, so the stub resolves to undefined.
    const app = await testServer({ sendMail: async (mail) => void sent.push(mail) });
    const response = await aResponse(app);
    await post(app, endpointPaths.saveResponse, response);
    await post(app, endpointPaths.sendEmail, response);
    // The answer to the request does not promise that the mail has been handed over yet, so the
    // test polls instead of checking at once.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The stored body keeps its markup, but the mail gets text: each `<br/>` becomes a line break,
    // so the two answers end in two newlines.
    expect(sent[0]).toEqual({
      to: 'welcome@zemna.example',
      subject: response.subject,
      text: 'Full name: Ann Lee\nEmail: ann@example.org\n',
    });
    // Waited for separately, because `sent` is filled inside `sendMail`, before the outcome of
    // that call can be recorded.
    await vi.waitFor(async () =>
      expect(await delivery(app)).toEqual({
        delivered_at: expect.any(String),
        error: null,
      }),
    );
  });

  it('keeps the outbox row when the mail server fails, with the reason beside it', async () => {
    // Silences whatever the expected failure writes to the console; the spy is restored at the end
    // of the test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await testServer({
      // Node's network errors carry a `code` beside their message. The recorded reason joins the
      // two, giving "ECONNREFUSED: connect refused".
      sendMail: () => Promise.reject(Object.assign(new Error('connect refused'), { code: 'ECONNREFUSED' })),
    });
    const response = await aResponse(app);
    await post(app, endpointPaths.saveResponse, response);
    const answer = await post(app, endpointPaths.sendEmail, response);
    // The sender still gets 200: the request succeeds once the mail is queued, whatever the mail
    // server does afterwards.
    expect(answer.statusCode).toBe(200);
    await vi.waitFor(async () =>
      expect(await delivery(app)).toEqual({
        delivered_at: null,
        error: 'ECONNREFUSED: connect refused',
      }),
    );
    expect(await outbox(app)).toHaveLength(1);
    error.mockRestore();
  });
});
