// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { endpointPaths } from '../../../src/api/paths';
import { hashPassword } from '../../auth';
import { csvField } from '../../member-admin';
import { createMember, DEACTIVATED_MESSAGE, issueCode } from '../../members';
import { HILLSIDE, IGLESIA_GRACIA, SAMPLE_MEMBER, SAMPLE_PASSWORD, SERMONS, ZEMNA } from '../../seed/ids';
import { bearer, signIn, testServer } from '../../test-support';
import { NO_ROLE_MESSAGE, NO_SESSION_MESSAGE } from './guard';
import { addStaff, lastMailTo, staffToken } from './test-helpers';

const base = (appId: string) => `/api/admin/churches/${appId}/members`;

/** A Zemna owner and editor, and an owner of another church, signed in. */
async function dashboard(options: Parameters<typeof testServer>[0] = {}) {
  const app = await testServer(options);
  await addStaff(app, 'owner@zemna.example', [[ZEMNA, 'owner']]);
  await addStaff(app, 'editor@zemna.example', [[ZEMNA, 'editor']]);
  await addStaff(app, 'owner@gracia.example', [[IGLESIA_GRACIA, 'owner']]);
  return {
    app,
    owner: await staffToken(app, 'owner@zemna.example'),
    editor: await staffToken(app, 'editor@zemna.example'),
    other: await staffToken(app, 'owner@gracia.example'),
  };
}

async function addMember(app: FastifyInstance, appId: string, email: string, names: [string, string]) {
  return createMember(app.store.db, {
    app_id: appId,
    email,
    password_hash: await hashPassword(SAMPLE_PASSWORD),
    first_name: names[0],
    last_name: names[1],
    activated: true,
  });
}

async function memberRow(app: FastifyInstance, uuid: string) {
  return app.store.db.selectFrom('members').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}

async function auditActions(app: FastifyInstance, appId: string) {
  const rows = await app.store.db
    .selectFrom('audit_log')
    .select(['action', 'staff_id', 'detail'])
    .where('app_id', '=', appId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...row, detail: JSON.parse(row.detail) as unknown }));
}

type Route = { method: 'GET' | 'POST' | 'DELETE'; path: (uuid: string) => string };
const ROUTES: Record<string, Route> = {
  list: { method: 'GET', path: () => '' },
  csv: { method: 'GET', path: () => '.csv' },
  activationMail: { method: 'POST', path: (uuid) => `/${uuid}/activationMail` },
  deactivate: { method: 'POST', path: (uuid) => `/${uuid}/deactivate` },
  reactivate: { method: 'POST', path: (uuid) => `/${uuid}/reactivate` },
  delete: { method: 'DELETE', path: (uuid) => `/${uuid}` },
};

describe("the dashboard's members routes", () => {
  it.each(Object.keys(ROUTES))('%s: owners and editors of the church only', async (name) => {
    const { app, owner, editor, other } = await dashboard();
    const route = ROUTES[name];
    let made = 0;
    // Each call on a member of its own, not yet activated, so that an activation mail is due.
    const call = async (token?: string) => {
      made += 1;
      const member = await addMember(app, ZEMNA, `target${made}@example.org`, ['Tara', 'Target']);
      await app.store.db.updateTable('members').set({ activated: 0 }).where('id', '=', member.id).execute();
      const answer = await app.inject({
        method: route.method,
        url: base(ZEMNA) + route.path(member.uuid),
        headers: token ? bearer(token) : {},
      });
      return { answer, member };
    };
    const none = await call();
    expect([none.answer.statusCode, none.answer.json()]).toEqual([401, { message: NO_SESSION_MESSAGE }]);
    const stranger = await call(other);
    expect([stranger.answer.statusCode, stranger.answer.json()]).toEqual([403, { message: NO_ROLE_MESSAGE }]);
    // The refused calls changed nothing, and logged nothing.
    for (const refused of [none, stranger]) {
      expect(await memberRow(app, refused.member.uuid)).toEqual({ ...refused.member, activated: 0 });
    }
    expect(await auditActions(app, ZEMNA)).toEqual([]);
    expect((await call(editor)).answer.statusCode).toBe(200);
    expect((await call(owner)).answer.statusCode).toBe(200);
  });

  it.each(Object.keys(ROUTES).filter((name) => !['list', 'csv'].includes(name)))(
    '%s: never reaches a member of another church',
    async (name) => {
      const { app, owner } = await dashboard();
      const stranger = await addMember(app, IGLESIA_GRACIA, 'gracia@example.org', ['Ana', 'Gracia']);
      await app.store.db.updateTable('members').set({ activated: 0 }).where('id', '=', stranger.id).execute();
      const route = ROUTES[name];
      const answer = await app.inject({
        method: route.method,
        url: base(ZEMNA) + route.path(stranger.uuid),
        headers: bearer(owner),
      });
      expect(answer.statusCode).toBe(404);
      expect(await memberRow(app, stranger.uuid)).toEqual({ ...stranger, activated: 0 });
      expect(await auditActions(app, ZEMNA)).toEqual([]);
    },
  );

  it("lists and exports only the church's own members", async () => {
    const { app, owner } = await dashboard();
    const stranger = await addMember(app, IGLESIA_GRACIA, 'gracia@example.org', ['Ana', 'Gracia']);
    const list = await app.inject({ url: `${base(ZEMNA)}?q=gracia`, headers: bearer(owner) });
    expect(list.json()).toMatchObject({ members: [], total: 0 });
    const csv = await app.inject({ url: `${base(ZEMNA)}.csv`, headers: bearer(owner) });
    expect(csv.body).not.toContain(stranger.uuid);
    expect(csv.body).toContain(SAMPLE_MEMBER.uuid);
  });
});

describe('searching and paging the members', () => {
  it('finds by name or address in any case, filters by activation, 50 a page with the total', async () => {
    const app = await testServer();
    await addStaff(app, 'owner@hillside.example', [[HILLSIDE, 'owner']]);
    const token = await staffToken(app, 'owner@hillside.example');
    const db = app.store.db;
    const before = await db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('app_id', '=', HILLSIDE)
      .executeTakeFirstOrThrow();
    const passwordHash = await hashPassword('Paging123');
    for (let i = 0; i < 120; i += 1) {
      await createMember(db, {
        app_id: HILLSIDE,
        email: `person${String(i).padStart(3, '0')}@paging.example`,
        password_hash: passwordHash,
        first_name: 'Page',
        last_name: `Person${String(i).padStart(3, '0')}`,
        activated: i % 3 !== 0,
      });
    }
    await createMember(db, {
      app_id: HILLSIDE,
      email: 'Odd_Case@Paging.example',
      password_hash: passwordHash,
      first_name: 'Zoë',
      last_name: '100% Real',
    });
    const list = async (query: string) => {
      const answer = await app.inject({ url: `${base(HILLSIDE)}?${query}`, headers: bearer(token) });
      expect(answer.statusCode).toBe(200);
      return answer.json<{ members: Record<string, unknown>[]; total: number; page: number }>();
    };
    const all = await list('');
    expect(all.total).toBe(Number(before.n) + 121);
    expect(all.members).toHaveLength(50);
    expect(all.members[0]).not.toHaveProperty('password_hash');

    const pages = [
      await list('q=person&page=1'),
      await list('q=person&page=2'),
      await list('q=person&page=3'),
    ];
    expect(pages.map((page) => [page.total, page.members.length])).toEqual([
      [120, 50],
      [120, 50],
      [120, 20],
    ]);
    const names = pages.flatMap((page) => page.members.map((member) => member.last_name));
    expect(new Set(names).size).toBe(120);
    expect(names[0]).toBe('Person000');
    expect(names.at(-1)).toBe('Person119');

    expect((await list('q=PERSON007')).members.map((m) => m.email)).toEqual(['person007@paging.example']);
    expect((await list('q=page%20person11')).total).toBe(10);
    expect((await list('q=odd_case@PAGING')).members.map((m) => m.first_name)).toEqual(['Zoë']);
    // The wildcards of LIKE are taken as they are written.
    expect((await list('q=100%25')).members.map((m) => m.first_name)).toEqual(['Zoë']);
    expect((await list('q=person_')).total).toBe(0);
    expect((await list('q=person&activated=false')).total).toBe(40);
    expect((await list('q=person&activated=true')).total).toBe(80);
    const refused = await app.inject({ url: `${base(HILLSIDE)}?page=0`, headers: bearer(token) });
    expect(refused.statusCode).toBe(400);
  });
});

describe('deactivating a member', () => {
  it('refuses their sign-in and their tokens until they are reactivated, which restores both', async () => {
    const { app, editor } = await dashboard();
    const token = await signIn(app);
    const profile = () => app.inject({ url: `/${endpointPaths.profile}`, headers: bearer(token) });
    const login = () =>
      app.inject({
        method: 'POST',
        url: `/${endpointPaths.login}`,
        payload: { email: SAMPLE_MEMBER.email, password: SAMPLE_PASSWORD },
      });
    const act = (action: string) =>
      app.inject({
        method: 'POST',
        url: `${base(ZEMNA)}/${SAMPLE_MEMBER.uuid}/${action}`,
        headers: bearer(editor),
      });

    const off = await act('deactivate');
    expect(off.json()).toEqual({ uuid: SAMPLE_MEMBER.uuid, deactivated_at: expect.any(String) });
    expect((await act('deactivate')).statusCode).toBe(200);
    for (const answer of [await profile(), await login()]) {
      expect([answer.statusCode, answer.json()]).toEqual([403, { message: DEACTIVATED_MESSAGE }]);
    }
    // A wrong password is still just a wrong password.
    const wrong = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.login}`,
      payload: { email: SAMPLE_MEMBER.email, password: 'Wrong1234' },
    });
    expect(wrong.statusCode).toBe(401);

    expect((await act('reactivate')).json()).toEqual({ uuid: SAMPLE_MEMBER.uuid, deactivated_at: null });
    expect((await profile()).statusCode).toBe(200);
    expect((await login()).statusCode).toBe(200);
    const editorId = (
      await app.store.db
        .selectFrom('staff')
        .select('id')
        .where('email', '=', 'editor@zemna.example')
        .executeTakeFirstOrThrow()
    ).id;
    // The repeated deactivation changed nothing, so it is logged once.
    expect(await auditActions(app, ZEMNA)).toEqual([
      {
        action: 'member.deactivate',
        staff_id: editorId,
        detail: { uuid: SAMPLE_MEMBER.uuid, email: SAMPLE_MEMBER.email },
      },
      {
        action: 'member.reactivate',
        staff_id: editorId,
        detail: { uuid: SAMPLE_MEMBER.uuid, email: SAMPLE_MEMBER.email },
      },
    ]);
  });
});

describe('the activation mail', () => {
  it('goes to an unactivated member through the outbox, and is refused for an activated one', async () => {
    const { app, owner } = await dashboard();
    const member = await addMember(app, ZEMNA, 'late@example.org', ['Late', 'Comer']);
    const send = () =>
      app.inject({
        method: 'POST',
        url: `${base(ZEMNA)}/${member.uuid}/activationMail`,
        headers: bearer(owner),
      });
    expect((await send()).statusCode).toBe(409);
    await app.store.db.updateTable('members').set({ activated: 0 }).where('id', '=', member.id).execute();
    expect((await send()).statusCode).toBe(200);
    const mail = await lastMailTo(app, 'late@example.org');
    expect(mail.body).toMatch(/\/api\/v1\/activate\/[\w-]+/);
    expect((await auditActions(app, ZEMNA)).map((entry) => entry.action)).toEqual(['member.activation_mail']);
  });
});

describe('deleting a member', () => {
  const folders: string[] = [];
  afterEach(async () => {
    await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
  });

  /** A member with something in every table of theirs, and the picture file of their upload. */
  async function busyMember() {
    const folder = await mkdtemp(join(tmpdir(), 'member-delete-'));
    folders.push(folder);
    const mediaDir = join(folder, 'media');
    const dash = await dashboard({ mediaDir });
    const { app } = dash;
    const db = app.store.db;
    const member = await addMember(app, ZEMNA, 'busy@example.org', ['Busy', 'Member']);
    const token = await signIn(app, 'busy@example.org');
    await issueCode(db, member.id, 'password', 1);
    // A mail the server writes them: a temporary password.
    await app.inject({ url: `/${endpointPaths.resetPassword}/busy@example.org` });
    const boundary = 'member-delete-boundary';
    const picture = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    const upload = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.uploadUserThumbnail}`,
      headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        picture,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    expect(upload.statusCode).toBe(200);
    // A picture from before the files, kept in the database.
    await db
      .insertInto('member_pictures')
      .values({ name: `${'b'.repeat(32)}.jpg`, member_id: member.id, bytes: picture })
      .execute();
    await db
      .insertInto('sermon_notes')
      .values({ member_id: member.id, sermon_uuid: SERMONS.gaps, options: '{"text":"mine"}' })
      .execute();
    const event = await db
      .selectFrom('events')
      .select('id')
      .where('app_id', '=', ZEMNA)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('event_attendees')
      .values({ member_id: member.id, event_id: event.id, status: 'going' })
      .execute();
    const option = await db
      .selectFrom('poll_options')
      .innerJoin('polls', 'polls.id', 'poll_options.poll_id')
      .select(['poll_options.id', 'poll_options.poll_id'])
      .where('polls.app_id', '=', ZEMNA)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('poll_votes')
      .values({ poll_id: option.poll_id, option_id: option.id, member_id: member.id })
      .execute();
    await db
      .insertInto('devices')
      .values({ token: 'busy-device', app_id: ZEMNA, member_id: member.id, customapp: 0 })
      .execute();
    const files = () => readdir(join(mediaDir, 'pictures')).catch(() => [] as string[]);
    expect(await files()).toHaveLength(1);
    return { ...dash, member, token, option, files };
  }

  /** Every table with a member_id column, and how many of its rows name the member. */
  async function rowsOf(app: FastifyInstance, memberId: number) {
    const tables = await app.store.db.introspection.getTables();
    const withMember = tables
      .filter((table) => table.columns.some((column) => column.name === 'member_id'))
      .map((table) => table.name)
      .sort();
    const counts: Record<string, number> = {};
    for (const table of withMember) {
      const { rows } = await sql<{
        n: number;
      }>`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE member_id = ${memberId}`.execute(app.store.db);
      counts[table] = Number(rows[0].n);
    }
    return counts;
  }

  async function tally(app: FastifyInstance, optionId: number) {
    const row = await app.store.db
      .selectFrom('poll_option_tallies')
      .select('votes')
      .where('option_id', '=', optionId)
      .executeTakeFirst();
    return row?.votes ?? 0;
  }

  const deletions: [string, (busy: Awaited<ReturnType<typeof busyMember>>) => Promise<unknown>][] = [
    [
      'by the church’s editor',
      ({ app, editor, member }) =>
        app.inject({ method: 'DELETE', url: `${base(ZEMNA)}/${member.uuid}`, headers: bearer(editor) }),
    ],
    [
      'by the member from the profile',
      ({ app, token }) =>
        app.inject({ method: 'DELETE', url: `/${endpointPaths.profile}`, headers: bearer(token) }),
    ],
  ];

  it.each(deletions)('%s leaves nothing of theirs but an anonymous vote', async (_who, remove) => {
    const busy = await busyMember();
    const { app, member, option, token } = busy;
    const before = await rowsOf(app, member.id);
    expect(Object.values(before).every((n) => n > 0)).toBe(true);
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining(['member_tokens', 'member_codes', 'sermon_notes', 'poll_votes', 'devices']),
    );
    const votes = await tally(app, option.id);
    const anonymous = async () =>
      (
        await app.store.db
          .selectFrom('poll_votes')
          .select('id')
          .where('option_id', '=', option.id)
          .where('member_id', 'is', null)
          .execute()
      ).length;
    const anonymousBefore = await anonymous();

    const mailed = () =>
      app.store.db.selectFrom('outbox').select('id').where('recipient', '=', member.email).execute();
    expect(await mailed()).toHaveLength(1);

    const answer = (await remove(busy)) as { statusCode: number };
    expect(answer.statusCode).toBe(200);
    expect(Object.values(await rowsOf(app, member.id)).every((n) => n === 0)).toBe(true);
    expect(await memberRow(app, member.uuid)).toBeUndefined();
    // The mail the server wrote to them is gone with them.
    expect(await mailed()).toEqual([]);
    expect(await busy.files()).toEqual([]);
    expect(await tally(app, option.id)).toBe(votes);
    expect(await anonymous()).toBe(anonymousBefore + 1);
    const device = await app.store.db
      .selectFrom('devices')
      .select('member_id')
      .where('token', '=', 'busy-device')
      .executeTakeFirstOrThrow();
    expect(device.member_id).toBeNull();
    expect((await app.inject({ url: `/${endpointPaths.profile}`, headers: bearer(token) })).statusCode).toBe(
      401,
    );
    const logged = await auditActions(app, ZEMNA);
    expect(logged).toHaveLength(1);
    expect(logged[0].detail).toEqual({ uuid: member.uuid });
    expect(logged[0].action).toBe(_who.startsWith('by the member') ? 'member.delete_own' : 'member.delete');
  });
});

describe('the CSV export', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['@sum', "'@sum"],
    [null, ''],
    [1, '1'],
  ] as const)('writes %j as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('has a header, one quoted line per member, no password hashes, and is logged', async () => {
    const { app, owner } = await dashboard();
    const member = await addMember(app, ZEMNA, 'csv@example.org', ['Anne, "Nan"', "O'Brien"]);
    const answer = await app.inject({ url: `${base(ZEMNA)}.csv`, headers: bearer(owner) });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="members-${ZEMNA}.csv"`);
    const lines = answer.body.split('\r\n');
    expect(lines[0]).toBe('uuid,email,first_name,last_name,mobile,activated,deactivated_at,created_at');
    expect(lines.at(-1)).toBe('');
    const zemnaMembers = await app.store.db
      .selectFrom('members')
      .select('password_hash')
      .where('app_id', '=', ZEMNA)
      .execute();
    expect(lines).toHaveLength(zemnaMembers.length + 2);
    expect(lines).toContain(
      `${member.uuid},csv@example.org,"Anne, ""Nan""",O'Brien,,1,,${member.created_at}`,
    );
    expect(zemnaMembers.some((row) => answer.body.includes(row.password_hash))).toBe(false);
    expect((await auditActions(app, ZEMNA)).map((entry) => entry.action)).toEqual(['members.export']);
  });
});
