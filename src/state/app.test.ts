/*
 * Checks the text localTimestamp produces, using dates built from local parts, so the machine's
 * time zone doesn't matter.
 */
import { expect, it } from 'vitest';
import { localTimestamp } from './app';

it.each([
  [new Date(2024, 0, 5, 7, 8, 9), '2024-01-05 07:08:09'],
  [new Date(1999, 11, 31, 23, 59, 0), '1999-12-31 23:59:00'],
])('localTimestamp writes %s in local time as %s', (date, text) => {
  expect(localTimestamp(date)).toBe(text);
});
