/*
 * Pins the rules behind the profile screens: copying a held profile for editing, refusing bad
 * fields, reading and storing the birthday, and turning ministry pages into switches and back into
 * ids. The cases build on one valid sample profile, overridden where needed, and the expected
 * values mark the limits on both sides. The sign-up form's password rule is tested here too.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { PageRecord } from '../../api/eventsTypes';
import type { Profile } from '../../api/types';
import {
  birthdayText,
  editModel,
  invalidFields,
  ministryChoices,
  notifiedMinistries,
  pickerStart,
  storedDay,
  type EditableProfile,
} from './profileRules';
import { passwordIsValid } from '../auth/authRules';

/**
 * Overrides replace whole top-level fields: passing `options` swaps out all the details, birthday
 * and children included, instead of merging into them.
 */
const profile = (extra: Record<string, unknown> = {}): Profile => ({
  uuid: 'u1',
  activated: 1,
  email: 'a@example.org',
  first_name: 'Ann',
  last_name: 'Lee',
  mobile: '0412',
  options: { birthday: '1990-05-20', kids: true, kidsUnder12: 1, notificationsMinistry: [3] },
  ...extra,
});

describe('the edit screen model', () => {
  it('is a deep copy: editing it leaves the held profile as it was', () => {
    const held = profile();
    const model = editModel(held);
    // The nested write is the telling one: a shallow copy would keep `first_name` apart but share
    // `options`, so the city would turn up in the held profile.
    model.options.city = 'Penrith';
    model.first_name = 'Anna';
    expect(held.first_name).toBe('Ann');
    expect((held.options as Record<string, unknown>).city).toBeUndefined();
  });

  // The empty array needs its own row because `typeof []` is "object"; without the array check it
  // would pass for a details object and get no birthday.
  it.each([null, undefined, 'text', []])(
    'turns details of %j into an object with an empty birthday',
    (options) => {
      expect(editModel(profile({ options })).options).toEqual({ birthday: '' });
    },
  );

  it('keeps fields the app does not know', () => {
    expect(editModel(profile({ cover: 'c.svg', app_id: '0000000000' }))).toMatchObject({
      app_id: '0000000000',
    });
  });
});

describe('the fields the form refuses', () => {
  const model = (
    changes: Partial<EditableProfile>,
    options: Record<string, unknown> = {},
  ): EditableProfile => {
    const base = editModel(profile());
    // Option changes are merged over the valid details, unlike in `profile`, so `kids` stays true
    // unless a row switches it off. That is why the counts of 21 and 1.5 are really checked.
    return { ...base, ...changes, options: { ...base.options, ...options } };
  };

  // Refused fields come back in the order of the rule's own checks, and `toEqual` compares that
  // order. The limits are crossed by one: 21 digits against 20, 126 characters against 125, 21
  // children against 20, 9 postcode characters against 8.
  it.each([
    ['a valid profile', {}, {}, []],
    ['a mobile number with a letter', { mobile: '0412a' }, {}, ['mobile']],
    ['a mobile number with a space', { mobile: '0412 345' }, {}, ['mobile']],
    ['a mobile number of 21 digits', { mobile: '1'.repeat(21) }, {}, ['mobile']],
    ['an empty mobile number', { mobile: '' }, {}, []],
    ['an empty first name', { first_name: ' ' }, {}, ['first_name']],
    ['a last name of 126 characters', { last_name: 'x'.repeat(126) }, {}, ['last_name']],
    ['21 children under 12', {}, { kidsUnder12: 21 }, ['kidsUnder12']],
    ['1.5 teenagers', {}, { kids13to18: 1.5 }, ['kids13to18']],
    ['counts out of range while "I have children" is off', {}, { kids: false, kidsUnder12: 99 }, []],
    ['a postcode of 9 characters', {}, { postCode: '123456789' }, ['postCode']],
  ])('%s', (_case, changes, options, expected) => {
    expect(invalidFields(model(changes, options))).toEqual(expected);
  });
});

describe('the birthday', () => {
  // Parsing is strict about YYYY-MM-DD, so "20/05/1990" counts as no birthday and shows as nothing
  // instead of a wrongly read date.
  it.each([
    ['1990-05-20', '20th May 1990'],
    ['2001-01-01', '1st Jan 2001'],
    ['', ''],
    [undefined, ''],
    ['20/05/1990', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(birthdayText(value)).toBe(shown);
  });

  // Today is passed in, which keeps these rows independent of the clock. The two days are compared
  // as text, which works because YYYY-MM-DD sorts by date: "2030-01-01" is greater than
  // "2026-12-23", so the picker falls back to today.
  it.each([
    ['1990-05-20', '1990-05-20'],
    ['', '2026-12-23'],
    ['2030-01-01', '2026-12-23'],
    ['not a day', '2026-12-23'],
  ])('the picker for %j starts at %s', (value, start) => {
    expect(pickerStart(value, '2026-12-23')).toBe(start);
  });

  // A time is cut off after the first ten characters, and of an array the first entry is taken.
  // Null means there is no day to store.
  it.each([
    ['1990-05-20', '1990-05-20'],
    ['1990-05-20T00:00:00', '1990-05-20'],
    [['1990-05-20'], '1990-05-20'],
    [undefined, null],
    ['May', null],
  ])('the picked %j is stored as %j', (picked, stored) => {
    expect(storedDay(picked)).toBe(stored);
  });
});

describe('the ministries a member hears about', () => {
  const pages = [
    { id: 3, uuid: 'c', title: 'Youth', order: 1, content: '<p>x</p>', type: 'ministries' },
    { id: 1, uuid: 'a', title: 'Kids', order: 2, type: 'ministries' },
  ] as PageRecord[];

  it('keeps id and title and marks the ones the profile names', () => {
    // The exact comparison also proves that `content`, `order` and the other page fields are
    // dropped. Ids are matched as text, so a stored "3" would mark the page with id 3 as well.
    expect(ministryChoices(pages, profile())).toEqual([
      { id: 3, title: 'Youth', notify: true },
      { id: 1, title: 'Kids', notify: false },
    ]);
  });

  it('marks none for a profile without details', () => {
    expect(ministryChoices(pages, profile({ options: null })).map((m) => m.notify)).toEqual([false, false]);
  });

  // Switching on id 1 gives [3, 1], the order of the pages and not of the numbers; switching off
  // id 3 then leaves [1].
  it('sends the ones switched on, in the list order', () => {
    const choices = ministryChoices(pages, profile());
    choices[1].notify = true;
    expect(notifiedMinistries(choices)).toEqual([3, 1]);
    choices[0].notify = false;
    expect(notifiedMinistries(choices)).toEqual([1]);
  });
});

describe('the password rule', () => {
  // The last two rows bracket the upper limit: three characters plus 252 make 255, which passes,
  // and 256 fails. The others each break one thing, such as the missing capital in "password123".
  it.each([
    ['Password123', true],
    ['Pass123', false],
    ['password123', false],
    ['PASSWORD123', false],
    ['Passwordabc', false],
    ['Pass word123', false],
    [`Aa1${'x'.repeat(252)}`, true],
    [`Aa1${'x'.repeat(253)}`, false],
  ])('%s: %s', (value, ok) => {
    expect(passwordIsValid(value)).toBe(ok);
  });
});

describe('copies of held data', () => {
  it('copies a reactive profile deeply', () => {
    // A reactive object hands out proxies for its nested objects too, so a copy that kept
    // `options` by reference would write the new birthday straight through to the held profile.
    const held = reactive(profile());
    const model = editModel(held);
    model.options.birthday = '2000-01-01';
    expect((held.options as Record<string, unknown>).birthday).toBe('1990-05-20');
  });
});
