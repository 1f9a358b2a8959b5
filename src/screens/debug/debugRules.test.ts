/*
 * Checks the debug screen's text rules as tables of input and expected output. Together they fix
 * which typed schemes join the followed ones and how stored or pushed values read, with the
 * sign-in token hidden and the push token cut.
 */
import { describe, expect, it } from 'vitest';
import { FOLLOWED_SCHEMES } from '../../core/linkCheck';
import { customSchemes, pushDataText, recordText, shownStoredText } from './debugRules';

describe('customSchemes', () => {
  it.each([
    ['mychurch://', 'mychurch:'],
    ['YouVersion://bible?reference=JHN.3.16', 'youversion:'],
  ])('adds the own scheme of %s', (address, scheme) => {
    expect(customSchemes(address)).toEqual([...FOLLOWED_SCHEMES, scheme]);
  });

  // The URL parser drops leading spaces and inner line breaks and lower-cases the scheme, so the
  // second and third spellings also come out as `javascript:`. The last one does not parse at all.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'https://example.org/',
    'not an address',
  ])('adds nothing for %j', (address) => {
    expect(customSchemes(address)).toEqual(FOLLOWED_SCHEMES);
  });
});

describe('shownStoredText', () => {
  it.each([
    ['notifications_count', '3', '3'],
    ['notifications_count', '', ''],
    ['notifications_count', null, '(nothing stored under this key)'],
    ['auth_token', 'secret-token', '(the sign-in token is stored; it is never shown)'],
    ['auth_token', null, '(nothing stored under this key)'],
  ])('%s holding %j shows %j', (key, text, shown) => {
    expect(shownStoredText(key, text)).toBe(shown);
  });
});

describe('recordText', () => {
  it.each([
    [null, '(none)'],
    [undefined, '(none)'],
    ['{"token":"abc"}', '{"token":"abc"}'],
    [{ token: 'abc' }, '{\n  "token": "abc"\n}'],
  ])('%j reads %j', (value, text) => {
    expect(recordText(value)).toBe(text);
  });
});

// Only a token longer than 12 characters is cut: the 24 of "fcm-0123456789abcdefghij" become the
// first 6 and the last 4, while "short" stays whole. An array parses as JSON but is not a record.
describe('pushDataText', () => {
  it.each([
    [null, '(none)'],
    ['not json', '(unreadable)'],
    ['[1]', '(unreadable)'],
    ['{"token":"short"}', '{\n  "token": "short"\n}'],
    ['{"token":"fcm-0123456789abcdefghij"}', '{\n  "token": "fcm-01…ghij"\n}'],
  ])('%j shows as %j', (stored, shown) => {
    expect(pushDataText(stored)).toBe(shown);
  });
});
