/*
 * Formats one Wednesday through a pattern with long, short and two-letter names; the unsupported
 * "fr" must match English, and the library-wide language is reset after each case.
 */
import { afterEach, expect, it } from 'vitest';
import { dayjs, setDateLocale } from './dayjs';

afterEach(() => setDateLocale('en'));

it.each([
  ['es', 'Miércoles, 6 Enero 2021 · Mié 6 Ene · Mi'],
  ['en', 'Wednesday, 6 January 2021 · Wed 6 Jan · We'],
  ['fr', 'Wednesday, 6 January 2021 · Wed 6 Jan · We'],
])('dates in %s use capitalised names, unknown languages English', (code, expected) => {
  setDateLocale(code);
  expect(dayjs('2021-01-06T10:00:00').format('dddd, D MMMM YYYY · ddd D MMM · dd')).toBe(expected);
});
