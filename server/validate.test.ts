// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { FORMS, ZEMNA } from './seed/ids';
import { testServer } from './test-support';
import { hasUnsafeCharacters } from './validate';

describe('the rule of control and text-direction characters', () => {
  // Each row holds a label, the expected result for one line, the one for many lines, and the
  // text. The zero-width joiner (U+200D) passes although its neighbours U+200E and U+200F are
  // refused, because joined emoji need it. Only tab, line feed and carriage return differ between
  // the two modes; U+2028 is refused in both.
  it.each([
    ['a plain name', false, false, 'María-José O’Brien'],
    ['Arabic and Hebrew letters', false, false, 'محمد שלום'],
    ['an emoji joined by a zero-width joiner', false, false, 'Family 👨‍👩‍👧'],
    ['a NUL', true, true, 'Ann\u0000'],
    ['an escape character', true, true, 'Ann\u001b[31m'],
    ['a C1 control', true, true, 'Ann\u0085'],
    ['DEL', true, true, 'Ann\u007f'],
    ['a right-to-left override', true, true, 'invoice\u202Efdp.exe'],
    ['a left-to-right embedding', true, true, '\u202Aname'],
    ['a right-to-left isolate', true, true, 'a\u2067b\u2069'],
    ['a right-to-left mark', true, true, 'a\u200Fb'],
    ['a line separator', true, true, 'a\u2028b'],
    ['a line break', true, false, 'one\ntwo'],
    ['a carriage return and a tab', true, false, 'one\r\n\ttwo'],
  ])('%s: refused on one line %s, in many lines %s', (_case, singleLine, multiLine, text) => {
    // Both modes are compared as a pair: 'one\ntwo' gives [true, false].
    expect([hasUnsafeCharacters(text), hasUnsafeCharacters(text, true)]).toEqual([singleLine, multiLine]);
  });
});

const url = (name: keyof typeof endpointPaths) => `/${endpointPaths[name]}`;
/**
 * The sample data fixes the form's uuid, but the request needs its row id, so this reads it from
 * the server's own database. It throws when the form is missing, rather than letting a test go on
 * with a bad id.
 */
const formId = async (app: FastifyInstance) =>
  (
    await app.store.db
      .selectFrom('forms')
      .select('id')
      .where('uuid', '=', FORMS.everyField)
      .executeTakeFirstOrThrow()
  ).id;
/**
 * PostgreSQL's driver returns a count as a string, so it is made a number before two counts are
 * compared.
 */
const count = async (app: FastifyInstance, table: Table) =>
  Number(
    (
      await app.store.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * A sign-up that is valid except for what `names` overrides; the spread comes last so that it
 * wins. `table` is where an accepted request would add its row.
 */
const signUp = (_app: FastifyInstance, names: object) => ({
  url: url('signup'),
  payload: {
    email: 'ruth@example.org',
    password: 'Welcome2024',
    first_name: 'Ruth',
    last_name: 'Lee',
    app_id: ZEMNA,
    ...names,
  },
  table: 'members' as const,
});
/**
 * Asynchronous, unlike the other two builders, because the form's id has to be looked up first.
 */
const respond = async (app: FastifyInstance, texts: object) => ({
  url: url('saveResponse'),
  payload: { app_id: ZEMNA, form_id: await formId(app), subject: 'Card', body: 'Name: Ann', ...texts },
  table: 'form_responses' as const,
});
const record = (_app: FastifyInstance, texts: object) => ({
  url: url('device'),
  payload: { user: null, app_id: ZEMNA, customapp: 1, device: 'push-token-1', os: 'android', ...texts },
  table: 'devices' as const,
});

type Table = 'members' | 'form_responses' | 'devices';
/**
 * Rows hold functions rather than finished requests, because the server they need exists only once
 * the test runs.
 */
type Request = (
  app: FastifyInstance,
) => { url: string; payload: object; table: Table } | Promise<{ url: string; payload: object; table: Table }>;

describe('texts members send', () => {
  // The second value is the key under which the answer's `errors` must report the problem. The
  // cast also gives the arrow functions the type of `app`.
  it.each([
    ['a first name with a NUL', 'name', (app) => signUp(app, { first_name: 'Ruth\u0000' })],
    ['a last name with a text-direction override', 'name', (app) => signUp(app, { last_name: 'Lee\u202E' })],
    ['a form subject with a line break', 'subject', (app) => respond(app, { subject: 'Card\nBcc: x' })],
    ['a form subject with an isolate', 'subject', (app) => respond(app, { subject: 'Card\u2066' })],
    ['form answers with a NUL', 'body', (app) => respond(app, { body: 'Name: Ann\u0000' })],
    ['a device model with a NUL', 'model', (app) => record(app, { model: 'Pixel\u0000' })],
    ['an OS version with an override', 'os_version', (app) => record(app, { os_version: '14\u202E' })],
    ['a push token with a control character', 'device', (app) => record(app, { device: 'tok\u0007en' })],
  ] as [string, string, Request][])('refuses %s with 422, storing nothing', async (_case, field, request) => {
    const app = await testServer();
    const { url: path, payload, table } = await request(app);
    // Counted before the request and compared afterwards, so the check holds whatever rows the
    // sample data already put in the table.
    const before = await count(app, table);
    const answer = await app.inject({ method: 'POST', url: path, payload });
    expect(answer.statusCode, answer.body).toBe(422);
    // The list must hold exactly one text for the field, while other keys in the answer would not
    // fail the match.
    expect(answer.json()).toMatchObject({
      message: expect.any(String),
      errors: { [field]: [expect.any(String)] },
    });
    expect(await count(app, table)).toBe(before);
  });

  // The counterpart of the refused subject 'Card\nBcc: x': the body is checked as many lines, so
  // its carriage return, line feeds and tab pass.
  it('keeps the line breaks of form answers, which are many lines', async () => {
    const app = await testServer();
    const { url: path, payload } = await respond(app, { body: 'Name: Ann\r\nPrayer:\n\tfor my family' });
    const answer = await app.inject({ method: 'POST', url: path, payload });
    expect(answer.statusCode, answer.body).toBe(200);
  });
});
