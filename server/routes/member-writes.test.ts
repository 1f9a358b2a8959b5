// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import { NOT_ACTIVATED_MESSAGE } from '../http';
import { EVENTS, SAMPLE_MEMBER, SAMPLE_NEW_MEMBER, SERMONS, ZEMNA } from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const url = (name: keyof typeof endpointPaths, tail = '') => `/${endpointPaths[name]}${tail}`;
/**
 * Saving names the sermon in the query; reading a note names it in the path.
 */
const notesQuery = `?type=note&type_uuid=${SERMONS.gaps}&app_id=${ZEMNA}`;
const BOUNDARY = 'member-writes-boundary';

/**
 * The multipart body is written by hand, so its boundary has to be the one that the upload's
 * content-type header announces.
 */
async function pictureBody(): Promise<Buffer> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
    .png()
    .toBuffer();
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="me.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/** Everything a member's writes can change, for one member. */
async function memberData(app: FastifyInstance, uuid: string) {
  const db = app.store.db;
  // The other tables refer to a member by the database id, so the uuid is resolved first; an
  // unknown uuid throws.
  const { id } = await db
    .selectFrom('members')
    .select('id')
    .where('uuid', '=', uuid)
    .executeTakeFirstOrThrow();
  // Each entry is a list of rows, empty when there are none, so a row added or removed shows up in
  // the comparison just as a changed value does. The password hash is included because saving the
  // profile also sends a new password.
  return {
    member: await db
      .selectFrom('members')
      .select(['first_name', 'last_name', 'mobile', 'picture', 'options', 'password_hash'])
      .where('id', '=', id)
      .execute(),
    pictures: await db.selectFrom('member_pictures').select('name').where('member_id', '=', id).execute(),
    pictureFiles: await db
      .selectFrom('member_picture_files')
      .select('name')
      .where('member_id', '=', id)
      .execute(),
    notes: await db
      .selectFrom('sermon_notes')
      .select(['sermon_uuid', 'options'])
      .where('member_id', '=', id)
      .execute(),
    attendance: await db
      .selectFrom('event_attendees')
      .select(['event_id', 'status'])
      .where('member_id', '=', id)
      .execute(),
  };
}

/**
 * Returns the answer without judging it, so that the same request can be expected to fail for one
 * member and to succeed for another.
 */
type Write = (app: FastifyInstance, headers: Record<string, string>) => Promise<LightMyRequestResponse>;

const writes: [string, Write][] = [
  [
    'uploading a picture',
    async (app, headers) =>
      app.inject({
        method: 'POST',
        url: url('uploadUserThumbnail'),
        headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        payload: await pictureBody(),
      }),
  ],
  [
    'saving the profile',
    async (app, headers) => {
      // Starts from the stored profile, so the payload is complete and only the first name and the
      // password differ. This read works for an unconfirmed member too, so the refusal under test
      // comes from the POST alone.
      const profile = (await app.inject({ url: url('profile'), headers })).json<object>();
      return app.inject({
        method: 'POST',
        url: url('profile'),
        headers,
        payload: { ...profile, first_name: 'Changed', password: 'NewSecret42' },
      });
    },
  ],
  [
    'saving a note',
    (app, headers) =>
      app.inject({
        method: 'POST',
        url: url('notes', notesQuery),
        headers,
        payload: { options: { text: 'Mine' } },
      }),
  ],
  [
    'withdrawing from an event',
    (app, headers) =>
      app.inject({ method: 'DELETE', url: url('attendees', `/${EVENTS.registrable}`), headers }),
  ],
];

describe('a member who has not confirmed the address yet', () => {
  // Each call starts its own server, so no write can affect the next case.
  async function newMember() {
    const app = await testServer();
    const headers = bearer(await signIn(app, SAMPLE_NEW_MEMBER.email));
    // A registration of the member's, so that a withdrawal would have something to remove.
    const db = app.store.db;
    // Inserts from a select, which turns both uuids into ids within one statement. The two tables
    // are not joined by a condition, but each filter leaves one row, so one registration results;
    // if either uuid were unknown, nothing would be inserted and no error raised.
    await db
      .insertInto('event_attendees')
      .columns(['member_id', 'event_id', 'status'])
      .expression(
        db
          .selectFrom(['members as m', 'events as e'])
          .select(['m.id', 'e.id', sql.lit('going').as('status')])
          .where('m.uuid', '=', SAMPLE_NEW_MEMBER.uuid)
          .where('e.uuid', '=', EVENTS.registrable),
      )
      .execute();
    return { app, headers };
  }

  it.each(writes)('is refused %s with 403, and nothing changes', async (_case, write) => {
    const { app, headers } = await newMember();
    // Taken after the registration is inserted, so that it is part of what must survive.
    const before = await memberData(app, SAMPLE_NEW_MEMBER.uuid);
    const answer = await write(app, headers);
    // The body is passed as the message, so a failing case shows what the server said.
    expect(answer.statusCode, answer.body).toBe(403);
    expect(answer.json()).toEqual({ message: NOT_ACTIVATED_MESSAGE });
    // The status alone would not reveal a handler that writes first and refuses afterwards.
    expect(await memberData(app, SAMPLE_NEW_MEMBER.uuid)).toEqual(before);
  });

  // The counterpart to the refusals: the same requests get 200 from a confirmed member, so the 403
  // is due to the missing confirmation and not to a malformed request.
  it.each(writes)('is not the activated member, who may go on %s', async (_case, write) => {
    const app = await testServer();
    const headers = bearer(await signIn(app, SAMPLE_MEMBER.email));
    const answer = await write(app, headers);
    expect(answer.statusCode, answer.body).toBe(200);
  });

  it('still reads the profile and notes, asks for the mail again and signs out', async () => {
    const { app, headers } = await newMember();
    // The entries are awaited in order, and signing out has to be last because it ends the token
    // the others use.
    const answers = [
      await app.inject({ url: url('profile'), headers }),
      await app.inject({ url: url('notes', `/${SERMONS.gaps}?type=note&app_id=${ZEMNA}`), headers }),
      await app.inject({ method: 'POST', url: url('profileGetActivationMail'), headers }),
      await app.inject({ method: 'POST', url: url('signout'), headers }),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    expect(answers[2].body).toBe('We have sent you a new activation email.');
    // The same token no longer works, so the sign-out took effect for this member as well.
    expect((await app.inject({ url: url('profile'), headers })).statusCode).toBe(401);
  });
});

describe('caching of member answers', () => {
  it.each([
    ['the profile', url('profile')],
    ['a note', url('notes', `/${SERMONS.gaps}?type=note&app_id=${ZEMNA}`)],
    ['an unknown member address', '/api/v1/auth/nothing-here'],
  ])('keeps %s out of every cache', async (_case, path) => {
    // Each path is asked for twice, with a token and without, since the header must not depend on
    // whether the request succeeds. The unknown address shows that it does not depend on a
    // matching route either.
    const app = await testServer();
    const answer = await app.inject({ url: path, headers: bearer(await signIn(app)) });
    expect(answer.headers['cache-control']).toBe('no-store');
    // A refusal for a missing sign-in is the member's too.
    expect((await app.inject({ url: path })).headers['cache-control']).toBe('no-store');
  });

  it('leaves the public answers alone', async () => {
    const answer = await (await testServer()).inject({ url: url('sermons', `?app_id=${ZEMNA}`) });
    expect(answer.statusCode).toBe(200);
    // The counterpart to the cases above: no-store is limited to member answers and not set on the
    // whole server.
    expect(answer.headers['cache-control']).toBeUndefined();
  });
});
