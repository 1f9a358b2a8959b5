// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import { ACTIVATION_PATH } from './accounts';
import { SAMPLE_MEMBER, SAMPLE_NEW_MEMBER, SAMPLE_PASSWORD, ZEMNA } from '../seed/ids';
import { bearer, signIn, signUpByMail, testServer } from '../test-support';

const url = (name: keyof typeof endpointPaths, tail = '') => `/${endpointPaths[name]}${tail}`;

async function outboxBodies(app: FastifyInstance): Promise<string[]> {
  const rows = await app.store.db.selectFrom('outbox').select('body').orderBy('id').execute();
  return rows.map((row) => row.body);
}

const newcomer = {
  email: 'ruth.newcomer@example.org',
  password: 'Welcome2024',
  first_name: 'Ruth',
  last_name: 'Newcomer',
  app_id: ZEMNA,
  timezone: 'Australia/Sydney',
};

describe('sign-in', () => {
  it.each([
    ['the right password', 200, SAMPLE_MEMBER.email, SAMPLE_PASSWORD],
    ['the address in other capitals', 200, 'Member@Example.ORG', SAMPLE_PASSWORD],
    ['a wrong password', 401, SAMPLE_MEMBER.email, 'Password124'],
    ['an address without account', 401, 'nobody@example.org', SAMPLE_PASSWORD],
    ['no password', 401, SAMPLE_MEMBER.email, undefined],
  ])('with %s answers %i', async (_case, status, email, password) => {
    const answer = await (
      await testServer()
    ).inject({
      method: 'POST',
      url: url('login'),
      payload: { email, password },
    });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json().token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    else expect(answer.json()).toEqual({ message: 'Invalid email or password' });
  });

  it('keeps the password only as a salted hash and the token only as its SHA-256', async () => {
    const app = await testServer();
    const token = await signIn(app);
    const rows = await app.store.db.selectFrom('members').select('password_hash').execute();
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(SAMPLE_PASSWORD);
    }
    // Every member's own salt: the same password never gives the same hash.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
    const stored = (await app.store.db.selectFrom('member_tokens').select('token_hash').execute()).map(
      (row) => row.token_hash,
    );
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(stored[0]).not.toContain(token);
  });
});

describe('member-only endpoints', () => {
  const routes = [
    ['GET', url('profile')],
    ['POST', url('profile')],
    ['POST', url('profileGetActivationMail')],
    ['POST', url('signout')],
  ] as const;
  const headers = [
    ['no token', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['a header that is not a bearer token', { authorization: 'Basic bWVtYmVyOlBhc3N3b3JkMTIz' }],
  ] as const;

  it.each(routes.flatMap(([method, path]) => headers.map(([what, h]) => [method, path, what, h] as const)))(
    '%s %s with %s answers 401',
    async (method, path, _what, h) => {
      const answer = await (await testServer()).inject({ method, url: path, headers: h, payload: {} });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().message).toMatch(/sign in/i);
    },
  );

  it('stops accepting a token once it is signed out, and only that token', async () => {
    const app = await testServer();
    const [phone, tablet] = [await signIn(app), await signIn(app)];
    const out = await app.inject({
      method: 'POST',
      url: url('signout'),
      headers: bearer(phone),
      payload: { token: phone },
    });
    expect(out.statusCode).toBe(200);
    expect((await app.inject({ url: url('profile'), headers: bearer(phone) })).statusCode).toBe(401);
    expect((await app.inject({ url: url('profile'), headers: bearer(tablet) })).statusCode).toBe(200);
  });
});

describe('sign-up', () => {
  it('opens an account that is not yet activated, mails the link, and the link activates it once', async () => {
    const app = await testServer();
    const answer = await app.inject({ method: 'POST', url: url('signup'), payload: newcomer });
    expect(answer.statusCode).toBe(200);
    const token = answer.json().token as string;
    const profile = (await app.inject({ url: url('profile'), headers: bearer(token) })).json();
    expect(profile).toMatchObject({ email: newcomer.email, first_name: 'Ruth', activated: 0, options: null });

    const mail = await app.store.db
      .selectFrom('outbox')
      .select(['recipient', 'body'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    expect(mail.recipient).toBe(newcomer.email);
    const link = new URL(/https?:\/\/\S+/.exec(mail.body)![0]);
    expect(link.pathname.startsWith(`/${ACTIVATION_PATH}/`)).toBe(true);
    expect((await app.inject(link.pathname)).statusCode).toBe(200);
    expect((await app.inject({ url: url('profile'), headers: bearer(token) })).json().activated).toBe(1);
    expect((await app.inject(link.pathname)).statusCode).toBe(404);
  });

  it('opens one account when the same address signs up twice at once', async () => {
    const app = await testServer();
    const answers = await Promise.all(
      [1, 2].map(() => app.inject({ method: 'POST', url: url('signup'), payload: newcomer })),
    );
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 422]);
    const { count } = await app.store.db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('email', '=', newcomer.email)
      .executeTakeFirstOrThrow();
    expect(count).toBe(1);
  });

  it('takes an activation link opened twice at once only once', async () => {
    const app = await testServer();
    const { activationPath } = await signUpByMail(app);
    const answers = await Promise.all([1, 2].map(() => app.inject(activationPath)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 404]);
  });

  it('takes an address with a non-ASCII domain, keeps it as the app sends it and knows it in either form', async () => {
    const app = await testServer();
    const email = 'mary@müller.de';
    const ascii = 'mary@xn--mller-kva.de';
    const answer = await app.inject({ method: 'POST', url: url('signup'), payload: { ...newcomer, email } });
    expect(answer.statusCode).toBe(200);
    const profile = await app.inject({ url: url('profile'), headers: bearer(answer.json().token) });
    expect(profile.json().email).toBe(ascii);
    for (const form of [email, ascii]) {
      // As the app asks: the address as one encoded path segment.
      const check = await app.inject(url('checkEmail', `/${encodeURIComponent(form)}`));
      expect(check.body).toBe('Email address already has an account.');
      const login = await app.inject({
        method: 'POST',
        url: url('login'),
        payload: { email: form, password: newcomer.password },
      });
      expect(login.statusCode).toBe(200);
    }
    const again = await app.inject({
      method: 'POST',
      url: url('signup'),
      payload: { ...newcomer, email: ascii },
    });
    expect(again.json().errors.email).toEqual(['Email address already has an account.']);
  });

  it.each([
    ['an address that breaks the e-mail rule', { email: 'ruth@localhost' }, 'email'],
    ['an address that has an account', { email: 'MEMBER@example.org' }, 'email'],
    ['a password without a capital', { password: 'welcome2024' }, 'password'],
    ['a password with a blank', { password: 'Welcome 2024' }, 'password'],
    ['a password without a digit', { password: 'Welcomeabc' }, 'password'],
    ['no last name', { last_name: '  ' }, 'name'],
    ['an unknown church', { app_id: '1234567890' }, 'app_id'],
  ])('refuses %s with 422 and the field in errors', async (_case, change, field) => {
    const app = await testServer();
    const members = async () =>
      (
        await app.store.db
          .selectFrom('members')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
      ).count;
    const before = await members();
    const answer = await app.inject({
      method: 'POST',
      url: url('signup'),
      payload: { ...newcomer, ...change },
    });
    expect(answer.statusCode).toBe(422);
    const body = answer.json();
    expect(Object.keys(body.errors)).toEqual([field]);
    expect(body.message).toBe(body.errors[field][0]);
    expect(await members()).toBe(before);
  });
});

describe('activation links', () => {
  it.each([
    ['by default the address the server listens on', undefined, 'http://127.0.0.1:8100/'],
    ['the public address set', 'https://church.example/app', 'https://church.example/app/'],
  ])('lead to %s, whatever Host the request names', async (_case, publicBaseUrl, base) => {
    const app = await testServer({ publicBaseUrl });
    const headers = { host: 'evil.example' };
    const signup = await app.inject({ method: 'POST', url: url('signup'), headers, payload: newcomer });
    await app.inject({
      method: 'POST',
      url: url('profileGetActivationMail'),
      headers: { ...headers, ...bearer(signup.json().token) },
    });
    const bodies = await outboxBodies(app);
    const links = bodies.map((body) => /\w+:\/\/\S+/.exec(body)?.[0] ?? '');
    const start = `${base}${ACTIVATION_PATH}/`;
    expect(links.map((link) => link.slice(0, start.length))).toEqual([start, start]);
  });
});

describe('checkUniqueEmail', () => {
  const TAKEN = 'Email address already has an account.';
  // The signed-in member (by their token) and the uuid the query names.
  it.each([
    ['a free address', 'someone.else@example.org', null, '', 'OK'],
    ['a taken address', SAMPLE_MEMBER.email, null, '', TAKEN],
    ["the signed-in member's own address", SAMPLE_MEMBER.email, SAMPLE_MEMBER, SAMPLE_MEMBER.uuid, 'OK'],
    ["the owner's uuid without a sign-in", SAMPLE_MEMBER.email, null, SAMPLE_MEMBER.uuid, TAKEN],
    [
      'a free address holding "+", "\'" and "/"',
      encodeURIComponent("o'neil+church/x@example.org"),
      null,
      '',
      'OK',
    ],
    [
      "the owner's uuid from another member",
      SAMPLE_MEMBER.email,
      SAMPLE_NEW_MEMBER,
      SAMPLE_MEMBER.uuid,
      TAKEN,
    ],
    ["another member's uuid", SAMPLE_MEMBER.email, null, SAMPLE_NEW_MEMBER.uuid, TAKEN],
    ["the signed-in member's own address without a uuid", SAMPLE_MEMBER.email, SAMPLE_MEMBER, '', TAKEN],
  ])('answers %s with its text', async (_case, email, asker, user, text) => {
    const app = await testServer();
    const headers = asker ? bearer(await signIn(app, asker.email)) : {};
    const query = user ? `?user=${user}` : '';
    const answer = await app.inject({ url: url('checkEmail', `/${email}${query}`), headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body).toBe(text);
  });

  it('refuses an address that breaks the e-mail rule', async () => {
    const answer = await (await testServer()).inject(url('checkEmail', '/not-an-address'));
    expect(answer.statusCode).toBe(422);
    expect(answer.body).not.toBe('OK');
  });
});

describe('resetPassword', () => {
  it('answers alike for known and unknown addresses, and mails only a member', async () => {
    const app = await testServer();
    const known = await app.inject(url('resetPassword', `/${SAMPLE_MEMBER.email}`));
    const unknown = await app.inject(url('resetPassword', '/nobody@example.org'));
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(known.json()).toEqual(unknown.json());
    const recipients = await app.store.db.selectFrom('outbox').select('recipient').orderBy('id').execute();
    expect(recipients.map((row) => row.recipient)).toEqual([SAMPLE_MEMBER.email]);
  });

  it('mails a temporary password; the old one works until the new one is used, which then stays', async () => {
    const app = await testServer();
    await app.inject(url('resetPassword', `/${SAMPLE_MEMBER.email}`));
    const [body] = await outboxBodies(app);
    const temporary = /^[A-Za-z0-9_-]{43}$/m.exec(body)![0];
    await expect(signIn(app, SAMPLE_MEMBER.email, SAMPLE_PASSWORD)).resolves.toBeTruthy();
    await expect(signIn(app, SAMPLE_MEMBER.email, temporary)).resolves.toBeTruthy();
    await expect(signIn(app, SAMPLE_MEMBER.email, temporary)).resolves.toBeTruthy();
    await expect(signIn(app, SAMPLE_MEMBER.email, SAMPLE_PASSWORD)).rejects.toThrow(/401/);
    const codes = await app.store.db
      .selectFrom('member_codes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(codes.count).toBe(0);
  });
});
