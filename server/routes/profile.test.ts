// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../../src/api/paths';
import type { Profile } from '../../src/api/types';
import {
  IGLESIA_GRACIA,
  PROFILE_MEMBERS,
  SAMPLE_MEMBER,
  SAMPLE_NEW_MEMBER,
  SAMPLE_PASSWORD,
  ZEMNA,
} from '../seed/ids';
import { bearer, signIn, testServer } from '../test-support';

const profileUrl = `/${endpointPaths.profile}`;

/**
 * Signs a member in and hands back read and save closures that share the one bearer header, so a
 * test acts as the same session throughout. Without an email it is SAMPLE_MEMBER. read does not
 * check the status, so a refused read shows up only in the assertions made on its body; save
 * returns the raw answer, so each test checks the status itself.
 */
async function memberSession(email = SAMPLE_MEMBER.email) {
  const app = await testServer();
  const headers = bearer(await signIn(app, email));
  const read = async () => (await app.inject({ url: profileUrl, headers })).json<Profile>();
  const save = (payload: object) => app.inject({ method: 'POST', url: profileUrl, headers, payload });
  return { app, headers, read, save };
}

describe('profile', () => {
  it.each([
    ['an activated member with details', SAMPLE_MEMBER, 1, 'object'],
    ['a new member without details yet', SAMPLE_NEW_MEMBER, 0, 'null'],
  ])('reads %s, without any password field', async (_case, who, activated, options) => {
    const { read } = await memberSession(who.email);
    const profile = await read();
    expect(profile).toMatchObject({ uuid: who.uuid, email: who.email, activated });
    // typeof null is 'object' too, so null is given its own word first; otherwise both rows of the
    // table would look alike.
    expect(profile.options === null ? 'null' : typeof profile.options).toBe(options);
    // The pattern matches part of a key in either case, so a leaked password_hash would fail here
    // as well as a plain password.
    expect(Object.keys(profile).some((key) => /password/i.test(key))).toBe(false);
  });

  it('saves the edits of the whole profile sent back, ignoring fields the member may not change', async () => {
    const { read, save } = await memberSession();
    const before = await read();
    const edited = {
      ...before,
      first_name: 'Mary',
      mobile: '0499888777',
      timezone: 'Europe/Madrid',
      email: 'someone.else@example.org',
      activated: 0,
      uuid: 'forged',
      options: {
        ...(before.options as object),
        city: 'Penrith',
        birthday: '1990-05-20',
        kids: false,
        churchMember: false,
      },
    };
    // The forged email, activated and uuid go along with the real edits: the route skips them
    // silently, so the answer is 200, not a 422.
    const answer = await save(edited);
    expect(answer.statusCode).toBe(200);
    const after = await read();
    // The route answers a save with the member read again from the database, so its answer must
    // equal a later read.
    expect(answer.json()).toEqual(after);
    expect(after).toMatchObject({ first_name: 'Mary', mobile: '0499888777', timezone: 'Europe/Madrid' });
    expect(after).toMatchObject({ email: before.email, activated: 1, uuid: before.uuid });
    // street was not edited; it came back only because the edit spread the old options.
    expect(after.options).toMatchObject({
      city: 'Penrith',
      birthday: '1990-05-20',
      kids: false,
      street: '12 Church Street',
    });
  });

  it('turns details of null into a record when the member saves them', async () => {
    // This member has to be activated already, since the route refuses a save from one who is not.
    const { read, save } = await memberSession(PROFILE_MEMBERS.blank.email);
    const answer = await save({
      ...(await read()),
      options: { birthday: '', gender: 'Male', kidsUnder12: '3' },
    });
    expect(answer.statusCode).toBe(200);
    // toEqual checks the whole record: the text '3' is stored as the number 3, the empty birthday
    // stays as '', and no other keys are filled in.
    expect((await read()).options).toEqual({ birthday: '', gender: 'Male', kidsUnder12: 3 });
  });

  // The last column is the key expected under errors, not always the field sent: first_name and
  // last_name both report as name, and a detail inside options reports under its own key, without
  // a prefix.
  it.each([
    ['a mobile number with a letter', { mobile: '0412a45678' }, 'mobile'],
    ['an empty first name', { first_name: '' }, 'name'],
    ['a birthday in the future', { options: { birthday: '2999-01-01' } }, 'birthday'],
    ['more than 20 children', { options: { kidsUnder12: 21 } }, 'kidsUnder12'],
    ['a weak new password', { password: 'password' }, 'password'],
    ['a new password without a digit', { password: 'Welcomeabc' }, 'password'],
    ['details that are text', { options: 'Penrith' }, 'options'],
    ['details that are a list', { options: [{ city: 'Penrith' }] }, 'options'],
    ['a name with a NUL', { first_name: 'Mary\u0000' }, 'name'],
    ['a name turned around by a text-direction override', { last_name: 'Smith\u202Etxt.exe' }, 'name'],
    ['a city with a line break', { options: { city: 'Penrith\nNSW' } }, 'city'],
    [
      'ministries that are not ids',
      { options: { notificationsMinistry: ['x'.repeat(1000)] } },
      'notificationsMinistry',
    ],
    [
      'ministries that are not a list',
      { options: { notificationsMinistry: 'all' } },
      'notificationsMinistry',
    ],
  ])('refuses %s with 422, changing nothing', async (_case, change, field) => {
    const { read, save } = await memberSession();
    const before = await read();
    // The spread is shallow, so a change holding options replaces all the details rather than
    // merging into them.
    const answer = await save({ ...before, ...change });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({
      message: expect.any(String),
      errors: { [field]: [expect.any(String)] },
    });
    // The route collects every problem before it opens its transaction, so one bad field keeps the
    // valid ones from being saved too.
    expect(await read()).toEqual(before);
  });

  it("keeps ministries only of the member's own church, as the profile screen sends their ids", async () => {
    const { app, read, save } = await memberSession();
    const idsOf = async (appId: string) => {
      const rows = await app.store.db
        .selectFrom('pages')
        .select('id')
        .where('app_id', '=', appId)
        .where('type', '=', 'ministries')
        .orderBy('id')
        .execute();
      return rows.map((row) => row.id);
    };
    const [first, second] = await idsOf(ZEMNA);
    const [foreign] = await idsOf(IGLESIA_GRACIA);
    // Reads the profile afresh each time, so every save starts from the details stored by the one
    // before.
    const withMinistries = async (notificationsMinistry: unknown[]) => {
      const profile = await read();
      return save({ ...profile, options: { ...(profile.options as object), notificationsMinistry } });
    };

    // The repeated id is dropped and the member's order kept: [second, first, second] becomes
    // [second, first], not sorted by id.
    expect((await withMinistries([second, first, second])).statusCode).toBe(200);
    expect((await read()).options).toMatchObject({ notificationsMinistry: [second, first] });
    // One foreign id refuses the whole save, so the valid first is not stored alone and the
    // earlier list stays.
    const refused = await withMinistries([first, foreign]);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['notificationsMinistry']);
    expect((await read()).options).toMatchObject({ notificationsMinistry: [second, first] });

    // A ministry the church has since removed drops out of the member's list rather than blocking it.
    await app.store.db.deleteFrom('pages').where('id', '=', second).execute();
    // second is no longer among the church's ministries but is still in the member's stored list,
    // which the route also passes to cleanOptions. That sets it apart from foreign, which was in
    // neither and was refused.
    expect((await withMinistries([second, first])).statusCode).toBe(200);
    expect((await read()).options).toMatchObject({ notificationsMinistry: [first] });
  });

  it('changes the password when the profile carries a new one', async () => {
    const { app, read, save } = await memberSession();
    expect((await save({ ...(await read()), password: 'NewSecret42' })).statusCode).toBe(200);
    await expect(signIn(app, SAMPLE_MEMBER.email, 'NewSecret42')).resolves.toBeTruthy();
    // The old password must fail as well; a successful sign-in with the new one would not prove
    // that it was replaced.
    await expect(signIn(app, SAMPLE_MEMBER.email, SAMPLE_PASSWORD)).rejects.toThrow(/401/);
  });
});

describe('activation mail', () => {
  it.each([
    ['a member not yet activated', SAMPLE_NEW_MEMBER.email, 'We have sent you a new activation email.', 1],
    ['an activated member', SAMPLE_MEMBER.email, 'Your account is already activated.', 0],
  ])('answers %s with a text to show', async (_case, email, text, mails) => {
    // A member not yet activated can still sign in and call this route, which does not demand
    // activation as saving does.
    const { app, headers } = await memberSession(email);
    const answer = await app.inject({
      method: 'POST',
      url: `/${endpointPaths.profileGetActivationMail}`,
      headers,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(text);
    const sent = await app.store.db
      .selectFrom('outbox')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('recipient', '=', email)
      .executeTakeFirstOrThrow();
    // An aggregate without grouping yields one row even when nothing matches, so the activated
    // member gives 0 rather than a throw. For the other, exactly 1 also shows that signing in
    // queued no mail of its own.
    expect(sent.count).toBe(mails);
  });
});
