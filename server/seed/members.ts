/** The two documented sample members of the Zemna church. */
import { hashPasswordSync } from '../auth';
import type { Db } from '../db';
import { createMember } from '../members';
import { SAMPLE_MEMBER, SAMPLE_NEW_MEMBER, SAMPLE_PASSWORD, ZEMNA } from './ids';

export function seedMembers(db: Db): void {
  createMember(db, {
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
  createMember(db, {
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
}
