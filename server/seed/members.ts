/** The two documented sample members of the Zemna church, and the members the profile tests change. */
import { hashPasswordSync } from '../auth';
import type { Db } from '../db/connect';
import { createMember } from '../members';
import { PROFILE_MEMBERS, SAMPLE_MEMBER, SAMPLE_NEW_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './ids';

export async function seedMembers(db: Db): Promise<void> {
  await createMember(db, {
    uuid: SAMPLE_MEMBER.uuid,
    app_id: ZEMNA,
    email: SAMPLE_MEMBER.email,
    password_hash: hashPasswordSync(SAMPLE_PASSWORD),
    activated: true,
    first_name: 'Maria',
    last_name: 'Jensen',
    mobile: '0412345678',
    cover: 'img/profile-cover.svg',
    timezone: 'Australia/Sydney',
    options: {
      gender: 'Female',
      maritalStatus: 'Married',
      birthday: '1988-05-20',
      kids: true,
      kidsUnder12: 2,
      kids13to18: 0,
      street: '12 Church Street',
      city: 'Parramatta',
      state: 'NSW',
      postCode: '2150',
      churchMember: true,
      notificationsMinistry: [],
    },
  });
  // Signed up but not yet activated; no details saved yet, so `options` is null.
  await createMember(db, {
    uuid: SAMPLE_NEW_MEMBER.uuid,
    app_id: ZEMNA,
    email: SAMPLE_NEW_MEMBER.email,
    password_hash: hashPasswordSync(SAMPLE_PASSWORD),
    activated: false,
    first_name: 'Noah',
    last_name: 'Newman',
    cover: 'img/profile-cover.svg',
    timezone: 'Australia/Sydney',
    options: null,
  });
  await seedProfileMembers(db);
}

/**
 * Each member's hash has its own salt, as a real sign-up's would. Hashing is slow on purpose, and
 * every test server seeds a fresh database, so a process makes each hash once.
 */
const profileHashes = new Map<string, string>();
function profileHash(email: string): string {
  let hash = profileHashes.get(email);
  if (hash === undefined) {
    hash = hashPasswordSync(SAMPLE_PASSWORD);
    profileHashes.set(email, hash);
  }
  return hash;
}

async function seedProfileMembers(db: Db): Promise<void> {
  const base = (email: string) => ({
    app_id: ZEMNA,
    email,
    password_hash: profileHash(email),
    activated: true,
    cover: 'img/profile-cover.svg',
  });
  const details = {
    gender: 'Male',
    maritalStatus: 'Single',
    birthday: '1979-11-03',
    kids: false,
    kidsUnder12: 0,
    kids13to18: 0,
    street: '3 Hill Road',
    city: 'Penrith',
    state: 'NSW',
    postCode: '2750',
    churchMember: false,
    notificationsMinistry: [],
  };
  const { editor, blank, password, picture, unsafe } = PROFILE_MEMBERS;
  await createMember(db, {
    ...base(editor.email),
    ...editor,
    first_name: 'Ellis',
    last_name: 'Editor',
    options: details,
  });
  await createMember(db, {
    ...base(blank.email),
    ...blank,
    first_name: 'Bea',
    last_name: 'Blank',
    options: null,
  });
  await createMember(db, {
    ...base(password.email),
    ...password,
    first_name: 'Pat',
    last_name: 'Word',
    options: details,
  });
  await createMember(db, {
    ...base(picture.email),
    ...picture,
    first_name: 'Pia',
    last_name: 'Picture',
    options: details,
  });
  await createMember(db, {
    ...base(unsafe.email),
    ...unsafe,
    first_name: '<img src=x onerror="window.__ran=1">',
    last_name: '<script>window.__ran=1</script>',
    options: { ...details, city: '<img src=x onerror="window.__ran=1">' },
  });
}
