/*
 * Runs each shortcut on an absent, empty or filled key and reads the result back through the
 * storage module. In the tables a null means the key was never written, so setText is skipped for
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getText, setText } from './storage';
import {
  addToLocalStorageArray,
  addToLocalStorageObject,
  addToLocalStorageString,
  getLocalStorageValue,
} from './localStorageHelpers';

beforeEach(() => localStorage.clear());

describe('local storage shortcuts', () => {
  it.each([
    [null, null],
    ['{"a":1}', { a: 1 }],
    ['3', 3],
  ])('getLocalStorageValue of %j -> %j', (stored, expected) => {
    if (stored !== null) setText('k', stored);
    expect(getLocalStorageValue('k')).toEqual(expected);
  });

  it.each([
    [null, 'b'],
    ['', 'b'],
    ['a', 'a|b'],
  ])('addToLocalStorageString onto %j stores %j', (stored, expected) => {
    if (stored !== null) setText('k', stored);
    addToLocalStorageString('k', 'b', '|');
    expect(getText('k')).toBe(expected);
  });

  // Splitting an empty text would give one empty entry and store ",7", so an empty key has to
  // count as no list. The number is stored as text.
  it.each([
    [null, '7'],
    ['', '7'],
    ['1,2', '1,2,7'],
  ])('addToLocalStorageArray onto %j stores %j', (stored, expected) => {
    if (stored !== null) setText('k', stored);
    addToLocalStorageArray('k', 7);
    expect(getText('k')).toBe(expected);
  });

  // An empty text is not JSON and starts a fresh object; a field already there is overwritten, as
  // the change from false to true shows.
  it.each([
    [null, { 5: true }],
    ['', { 5: true }],
    ['{"4":false}', { 4: false, 5: true }],
    ['{"5":false}', { 5: true }],
  ])('addToLocalStorageObject onto %j stores %j', (stored, expected) => {
    if (stored !== null) setText('k', stored);
    addToLocalStorageObject('k', '5', true);
    expect(JSON.parse(getText('k')!)).toEqual(expected);
  });
});
