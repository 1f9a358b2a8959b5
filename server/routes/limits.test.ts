// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import type { LimitedAction } from '../limits';
import sharp from 'sharp';
import {
  FORMS,
  PROFILE_MEMBERS,
  SAMPLE_MEMBER,
  SAMPLE_NEW_MEMBER,
  SAMPLE_PASSWORD,
  SERMONS,
  ZEMNA,
} from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

/**
 * The tail is glued on as it stands, so it has to bring its own slash or question mark.
 */
const url = (name: keyof typeof endpointPaths, tail = '') => `/${endpointPaths[name]}${tail}`;
const MINUTE = 60_000;
/**
 * The text for a one-minute window. A window of an hour is worded differently, which the last test
 * of this file checks.
 */
const REFUSAL = { message: 'Too many attempts. Please wait a minute and try again.' };

/** Sends one request of an action about `account` from the client address `from`. */
type Send = (app: FastifyInstance, from: string, account: string) => Promise<LightMyRequestResponse>;

/**
 * A token is good only on the server that issued it, so tokens are kept per app. The weak keys let
 * a finished test's server be collected together with its tokens.
 */
const tokens = new WeakMap<FastifyInstance, Map<string, string>>();
/**
 * Signs in on the first call for an address and answers from the map afterwards, so the four
 * requests of a sequence do not add a sign-in each. The callers wait for one request before
 * sending the next; two calls at once for a new address would both sign in.
 */
async function tokenOf(app: FastifyInstance, email: string): Promise<string> {
  const known = tokens.get(app) ?? new Map<string, string>();
  tokens.set(app, known);
  if (!known.has(email)) known.set(email, await signIn(app, email));
  return known.get(email) as string;
}

/** The two accounts of the sequences below, as each kind of account names them. */
const activatedMember = (email: string) =>
  email === SAMPLE_MEMBER.email ? email : PROFILE_MEMBERS.editor.email;
/**
 * For the form actions the account is a form, so the two addresses stand for two different forms.
 * The payload needs the database id, which is looked up by uuid, and a form that is not in the
 * seed throws here instead of sending a request without an id.
 */
const formOf = async (app: FastifyInstance, email: string) =>
  (
    await app.store.db
      .selectFrom('forms')
      .select('id')
      .where('uuid', '=', email === SAMPLE_MEMBER.email ? FORMS.everyField : FORMS.unsafe)
      .executeTakeFirstOrThrow()
  ).id;
/**
 * Nothing but the form differs between accounts, so repeated requests for one account carry
 * identical bodies.
 */
const response = async (app: FastifyInstance, email: string) => ({
  app_id: ZEMNA,
  form_id: await formOf(app, email),
  subject: 'New response',
  body: 'Name: Ann',
});
/**
 * Derived from the address, so that one account keeps one push token through a whole sequence and
 * two accounts never share one.
 */
const pushToken = (email: string) => `push-token-of-${email}`;

const BOUNDARY = 'limits-boundary';
let picture: Buffer | undefined;
/**
 * The picture is encoded on the first call and reused, while the multipart wrapping is built anew
 * each time.
 */
async function pictureUpload(): Promise<Buffer> {
  picture ??= await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  // Joined as buffers because PNG bytes would not survive being turned into text. The boundary has
  // to match the one in the content-type header, the empty line ends the part's headers, and the
  // two dashes after the last boundary close the body.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

// Each request answers the same every time, so that only the limit can change its answer.
const actions: [LimitedAction, number, Send][] = [
  [
    'signIn',
    200,
    (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('login'),
        remoteAddress: from,
        payload: { email, password: SAMPLE_PASSWORD },
      }),
  ],
  [
    'signUp',
    422,
    (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('signup'),
        remoteAddress: from,
        payload: { email, password: 'Welcome2024', first_name: 'A', last_name: 'B', app_id: ZEMNA },
      }),
  ],
  [
    'passwordReset',
    200,
    (app, from, email) => app.inject({ url: url('resetPassword', `/${email}`), remoteAddress: from }),
  ],
  [
    'emailCheck',
    200,
    (app, from, email) => app.inject({ url: url('checkEmail', `/${email}`), remoteAddress: from }),
  ],
  [
    'activationMail',
    200,
    async (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('profileGetActivationMail'),
        remoteAddress: from,
        headers: bearer(await tokenOf(app, email)),
      }),
  ],
  [
    'formResponse',
    200,
    async (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('saveResponse'),
        remoteAddress: from,
        payload: await response(app, email),
      }),
  ],
  [
    'formMail',
    200,
    async (app, from, email) => {
      // The response is saved once; mailing it again answers that it was mailed, with 200 as well.
      await app.inject({ method: 'POST', url: url('saveResponse'), payload: await response(app, email) });
      // Only this answer is returned and judged. The save above is sent without the sequence's
      // client address and its answer is dropped.
      return app.inject({
        method: 'POST',
        url: url('sendEmail'),
        remoteAddress: from,
        payload: await response(app, email),
      });
    },
  ],
  [
    'pictureUpload',
    200,
    async (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('uploadUserThumbnail'),
        remoteAddress: from,
        headers: {
          ...bearer(await tokenOf(app, activatedMember(email))),
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        payload: await pictureUpload(),
      }),
  ],
  [
    'noteSave',
    200,
    async (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('notes', `?type=note&type_uuid=${SERMONS.gaps}&app_id=${ZEMNA}`),
        remoteAddress: from,
        headers: bearer(await tokenOf(app, activatedMember(email))),
        payload: { options: { text: 'A note.' } },
      }),
  ],
  [
    'deviceRecord',
    200,
    (app, from, email) =>
      app.inject({
        method: 'POST',
        url: url('device'),
        remoteAddress: from,
        payload: { user: null, app_id: ZEMNA, customapp: 1, device: pushToken(email), os: 'android' },
      }),
  ],
];

/**
 * `one` is the address that activatedMember and formOf compare with, so it maps to the sample
 * member and the form with every field; `other` falls to the editor and the second form.
 */
const [one, other] = [SAMPLE_MEMBER.email, SAMPLE_NEW_MEMBER.email];
// Four requests: the third passes the limit of two; the fourth is another client or account.
const sequences = {
  perClient: [
    ['10.0.0.1', one],
    ['10.0.0.1', other],
    ['10.0.0.1', one],
    ['10.0.0.2', one],
  ],
  perAccount: [
    ['10.0.0.1', one],
    ['10.0.0.2', one],
    ['10.0.0.3', one],
    ['10.0.0.3', other],
  ],
} as const;

describe('rate limits', () => {
  beforeEach(() => {
    // With only Date replaced, the clock stands still while real timers go on serving the
    // database, the image encoder and the server. All requests of a test thus fall at the same
    // instant unless the test moves the time.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every action is paired with both kinds of limit, so the ten actions give twenty cases.
  it.each(
    actions.flatMap(([action, status, send]) =>
      (['perClient', 'perAccount'] as const).map((kind) => [action, kind, status, send] as const),
    ),
  )(
    '%s, %s: refuse the third request in the window with 429, and take it after',
    async (action, kind, status, send) => {
      // The other kind is switched off, so a 429 can come only from the kind under test. In the
      // perClient sequence, for example, `one` is also the account of three requests, which a
      // limit per account might refuse.
      const unlimited = kind === 'perClient' ? 'perAccount' : 'perClient';
      const app = await testServer({
        limits: { [action]: { [kind]: { max: 2, windowMs: MINUTE }, [unlimited]: null } },
      });
      const answers = [];
      for (const [from, account] of sequences[kind]) answers.push(await send(app, from, account));
      expect(answers.map((answer) => answer.statusCode)).toEqual([status, status, 429, status]);
      const refused = answers[2];
      expect(refused.json()).toEqual(REFUSAL);
      // The clock has not moved since the first request, so the whole window of 60,000 ms is left,
      // which is 60 seconds. The origin header must be on refusals too, or a page from another
      // origin could not read the message.
      expect(refused.headers).toMatchObject({ 'retry-after': '60', 'access-control-allow-origin': '*' });

      // Moves exactly one window ahead, so the test also fixes the edge: at 60,000 ms the count
      // has already lapsed.
      vi.setSystemTime(Date.now() + MINUTE);
      // The same client and account that were just refused, so only the passing of time can
      // explain the success.
      const [from, account] = sequences[kind][2];
      expect((await send(app, from, account)).statusCode).toBe(status);
    },
  );

  it('counts the device record and the device update of one push token together', async () => {
    // These requests name no client address and so look like one client, hence no limit per client
    // here.
    const app = await testServer({
      limits: { deviceRecord: { perClient: null, perAccount: { max: 2, windowMs: MINUTE } } },
    });
    const device = { app_id: ZEMNA, customapp: 1, device: pushToken(SAMPLE_MEMBER.email) };
    const record = await app.inject({
      method: 'POST',
      url: url('device'),
      payload: { ...device, user: null },
    });
    // A function, so that each call sends a fresh request.
    const update = () =>
      app.inject({ method: 'POST', url: url('deviceUpdate'), payload: { ...device, push_enabled: false } });
    // The record is count 1, the first update 2 and the second update 3, one above the maximum.
    // Separate counts would let the second update through.
    expect([record.statusCode, (await update()).statusCode, (await update()).statusCode]).toEqual([
      200, 200, 429,
    ]);
  });

  it('lets one client check 120 addresses a minute, as the sign-up form does keystroke by keystroke, and no more', async () => {
    // No limits are passed, so the server's own defaults are under test.
    const app = await testServer();
    const statuses = [];
    // Each request asks about a new address, so a count per address never gets past one and the
    // refusal has to come from the count per client.
    for (let n = 1; n <= 121; n++) {
      statuses.push((await app.inject(url('checkEmail', `/ruth${n}@example.org`))).statusCode);
    }
    // Together with the check of the last status this places the refusal: 120 successes among 121
    // answers, and the last one refused, mean that none came early.
    expect(statuses.filter((status) => status === 200)).toHaveLength(120);
    expect(statuses.at(-1)).toBe(429);
  });

  it('stops mailing temporary passwords after three an hour, keeping the last one and the old password', async () => {
    const app = await testServer();
    const statuses = [];
    for (let n = 0; n < 4; n++) {
      statuses.push((await app.inject(url('resetPassword', `/${SAMPLE_MEMBER.email}`))).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Ordered by id, so that the third entry is the mail written last.
    const mails = (await app.store.db.selectFrom('outbox').select('body').orderBy('id').execute()).map(
      (row) => row.body,
    );
    // Four requests but three mails: the refused one must not leave a mail behind.
    expect(mails).toHaveLength(3);
    // The temporary password stands alone on a line of the mail as 43 URL-friendly base64
    // characters; the m flag lets the anchors match at that line instead of the whole body.
    const last = /^[A-Za-z0-9_-]{43}$/m.exec(mails[2])![0];
    await expect(signIn(app, SAMPLE_MEMBER.email, SAMPLE_PASSWORD)).resolves.toBeTruthy();
    await expect(signIn(app, SAMPLE_MEMBER.email, last)).resolves.toBeTruthy();
    // The clock still stands in the same hour, so this request is refused as well, and the wording
    // follows the length of the window.
    const refused = await app.inject(url('resetPassword', `/${SAMPLE_MEMBER.email}`));
    expect(refused.json()).toEqual({ message: 'Too many attempts. Please wait an hour and try again.' });
  });
});
