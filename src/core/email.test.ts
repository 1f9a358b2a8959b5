/*
 * Runs one list of good addresses and one of bad values through four entry points: the core rule,
 * the sign-up and sign-in check, a form field's check and the server's. An entry point that
 * disagrees with the others therefore fails here. A second suite converts typed addresses with
 * withAsciiDomain and feeds each result back to isEmailAddress, since a converted address must
 * still pass.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_MAX_LENGTH, isEmailAddress, withAsciiDomain } from './email';
import { emailIsValid } from '../screens/auth/authRules';
import { answerIsValid } from '../screens/form/formRules';
import { isEmail } from '../../server/validate';

const label = (c: string, n: number) => c.repeat(n);
// 64 + 1 + (63 + 1 + 63 + 1 + 57 + 4) = 254 characters.
const longest = `${label('a', 64)}@${label('b', 63)}.${label('c', 63)}.${label('d', 57)}.org`;

const accepted = [
  'ann@example.org',
  'ann.lee@mail.example.org',
  'a_b-c.d@x-y.example.museum',
  'ANN@EXAMPLE.ORG',
  'a@b.co',
  'ann+church@gmail.com',
  "o'neil@example.org",
  'mary@müller.de',
  'mary@mu\u0308ller.de',
  'mary@xn--mller-kva.de',
  'josé.garcía@correo.es',
  'пользователь@пример.рф',
  'user@пример.xn--p1ai',
  '用户@例子.广告',
  'info@मेल.भारत',
  "!#$%&'*+/=?^_`{|}~-@example.org",
  `ann@example.${label('a', 18)}`,
  longest,
];

/**
 * The three built entries overshoot one limit by one each: 65 characters before the @, a label of
 * 64, and 254 - 4 + 5 = 255 in total, where the lengthened label is still only 58 long.
 */
const refused: unknown[] = [
  '',
  'ann',
  'a@b',
  'a@b.c',
  'a@b.c0',
  'ann@127.0.0.1',
  'ann@[127.0.0.1]',
  '@example.org',
  'ann@',
  'ann@@example.org',
  'ann@exa@mple.org',
  'ann＠example.org',
  '.ann@example.org',
  'ann.@example.org',
  'ann..lee@example.org',
  'ann@.example.org',
  'ann@example..org',
  'ann@example.org.',
  'ann@-example.org',
  'ann@example-.org',
  'ann@exa_mple.org',
  'ann@exam ple.org',
  'ann lee@example.org',
  'ann @example.org',
  ' ann@example.org',
  'ann@example.org ',
  'ann\n@example.org',
  'ann\u200b@example.org',
  '"ann lee"@example.org',
  'ann@example.org?x=1',
  `${label('a', 65)}@example.org`,
  `ann@${label('b', 64)}.org`,
  `${longest.slice(0, -4)}x.org`,
  42,
  null,
  undefined,
];

describe('the e-mail rule of the app and the server', () => {
  // The two form wrappers answer false for 42, null and undefined before any form code runs; the
  // other two checks receive those values as they are.
  const checks: [string, (value: unknown) => boolean][] = [
    ['the rule', isEmailAddress],
    ['the sign-up and sign-in forms', (value) => typeof value === 'string' && emailIsValid(value)],
    [
      "a form's e-mail field",
      (value) => typeof value === 'string' && answerIsValid({ type: 'email', required: true }, value),
    ],
    ['the server', isEmail],
  ];

  it('knows the longest address it takes', () => {
    expect(longest).toHaveLength(EMAIL_MAX_LENGTH);
  });

  describe.each(checks)('%s', (_name, check) => {
    it.each(accepted)('takes %j', (address) => expect(check(address)).toBe(true));
    it.each(refused)('refuses %j', (address) => expect(check(address)).toBe(false));
  });
});

describe('the address as the app sends it', () => {
  // An ASCII domain comes back untouched, capitals included. Others go through the URL parser,
  // which lower-cases and composes them, so three spellings of müller.de end as one.
  it.each([
    ['ann+church@gmail.com', 'ann+church@gmail.com'],
    ['Ann@Example.ORG', 'Ann@Example.ORG'],
    ['mary@müller.de', 'mary@xn--mller-kva.de'],
    ['Mary@MÜLLER.de', 'Mary@xn--mller-kva.de'],
    ['mary@mu\u0308ller.de', 'mary@xn--mller-kva.de'],
    ['josé@correo.es', 'josé@correo.es'],
    ['用户@例子.广告', '用户@xn--fsqu00a.xn--4rr70v'],
  ])('%j goes as %j, which the rule takes too', (typed, sent) => {
    expect(withAsciiDomain(typed)).toBe(sent);
    expect(isEmailAddress(sent)).toBe(true);
  });
});
