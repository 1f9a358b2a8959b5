/*
 * Sets out, mostly as tables, what the text helpers give for usual and odd input: numbers and
 * flags in text form, vote shares, colours, video addresses, markup and settings read as data. A
 * table row is a test of its own, so a failure names the input that caused it. No test depends on
 * one that ran before it.
 */
import { describe, expect, it } from 'vitest';
import type { MediaList } from '../api/types';
import {
  cleanHtmlFromString,
  computeVotePercentage,
  filterById,
  findMediaFile,
  getVideoTypeFromURL,
  isDark,
  isFoundIn,
  isNumeric,
  returnBoolean,
  stringToObject,
  stripTags,
} from './text';

describe('isNumeric', () => {
  // Plain conversion is too generous here: Number('   ') is 0 and Number(true) is 1, yet neither
  // counts as numeric. Blanks around a number are accepted, and infinity is refused both as a
  // value and as a word.
  it.each([
    [12, true],
    ['12', true],
    ['1.5', true],
    [' 7 ', true],
    [0, true],
    ['', false],
    ['   ', false],
    ['12a', false],
    [Infinity, false],
    ['Infinity', false],
    [NaN, false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('%o -> %s', (value, expected) => {
    expect(isNumeric(value)).toBe(expected);
  });
});

describe('returnBoolean', () => {
  // True is what equals one as a number, so "1.0" passes, while the word "true" has no numeric
  // value and reads as false.
  it.each([
    ['1', true],
    [1, true],
    ['1.0', true],
    [true, true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (value, expected) => {
    expect(returnBoolean(value)).toBe(expected);
  });
});

describe('computeVotePercentage', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13%. The rows 23 of 40 and 29 of 200 catch a
  // floating-point slip, since 23 / 40 * 100 comes out just under 57.5 and would round to 57. A
  // total of zero gives 0% even with votes, not a division by zero.
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 2, '50%'],
    [1, 8, '13%'],
    [23, 40, '58%'],
    [29, 200, '15%'],
    [0, 5, '0%'],
    [3, 0, '0%'],
    [0, 0, '0%'],
  ])('%i of %i -> %s', (votes, total, expected) => {
    expect(computeVotePercentage(votes, total)).toBe(expected);
  });
});

describe('isDark', () => {
  // The border lies between #7f7f7f, still dark, and #808080, no longer dark. The leading "#" may
  // be absent.
  it.each([
    ['#000000', true],
    ['#ffffff', false],
    ['#808080', false],
    ['#7f7f7f', true],
    ['223049', true],
    ['#04aceb', false],
    // Short forms read as pairs, so "#000" never has a full blue and reads as not dark.
    ['#000', false],
  ])('%s -> %s', (colour, expected) => {
    expect(isDark(colour)).toBe(expected);
  });
});

describe('getVideoTypeFromURL', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'youtube-video'],
    ['https://youtu.be/abc', 'youtube-video'],
    ['https://www.youtube-nocookie.com/embed/abc', 'youtube-video'],
    ['https://vimeo.com/12345', 'vimeo-video'],
    ['https://www.facebook.com/church/videos/1', 'facebook-video'],
    ['https://WWW.YOUTUBE.COM/watch?v=abc', 'youtube-video'],
    ['https://example.org/video.mp4', null],
    ['', null],
    [undefined, null],
  ])('%o -> %s', (url, expected) => {
    expect(getVideoTypeFromURL(url)).toBe(expected);
  });
});

describe('stripTags', () => {
  // With "drop" everything from an unclosed "<" onwards is lost; with "keep" it stays. In the last
  // row a ">" does follow, so "< 2 and 3 >" is taken for a tag and the blanks on both sides of it
  // remain.
  it.each([
    ['drop', '1 < 2', '1 '],
    ['keep', '1 < 2', '1 < 2'],
    ['keep', '<p>Bring <b>a friend</b></p>', 'Bring a friend'],
    ['keep', '1 < 2 and 3 > 2', '1  2'],
  ] as const)('set to %s an unclosed "<": %j -> %j', (unclosed, text, expected) => {
    expect(stripTags(text, unclosed)).toBe(expected);
  });
});

describe('cleanHtmlFromString', () => {
  // An unclosed "<" is cut here as with "drop" above, and null gives an empty text, so callers get
  // a string either way.
  it.each([
    ['<p>Bring <b>a friend</b></p>', 'Bring a friend'],
    ['a < b', 'a '],
    ['Open <a href="x"', 'Open '],
    ['no tags', 'no tags'],
    [null, ''],
  ])('%j -> %j', (text, expected) => {
    expect(cleanHtmlFromString(text)).toBe(expected);
  });
});

describe('isFoundIn', () => {
  // A text is searched for any part, so "event" is found inside "events"; a list is compared by
  // whole entries, so there it is not.
  it.each([
    ['events', 'events,sermons', true],
    ['event', 'events,sermons', true],
    ['polls', 'events,sermons', false],
    ['events', ['events', 'sermons'], true],
    ['event', ['events', 'sermons'], false],
    ['events', undefined, false],
    ['events', null, false],
  ])('%j in %j -> %s', (needle, haystack, expected) => {
    expect(isFoundIn(needle, haystack)).toBe(expected);
  });
});

describe('stringToObject', () => {
  it('returns a record as it is', () => {
    const record = { a: 1 };
    // toBe demands the very same object, not an equal copy, so a change made to the result also
    // shows in the record passed in.
    expect(stringToObject(record)).toBe(record);
  });

  // Besides strict JSON, bare keys and single-quoted texts are accepted. In the third row the text
  // holds an escaped apostrophe, which loses its backslash, and double quotes that stay as they
  // are.
  it.each([
    ['{"type":"grid","rows":2}', { type: 'grid', rows: 2 }],
    ["{type: 'grid', rows: 2, on: true}", { type: 'grid', rows: 2, on: true }],
    ["{title: 'It\\'s \"here\"'}", { title: 'It\'s "here"' }],
    ['[1, 2]', [1, 2]],
  ])('reads %s as data', (text, expected) => {
    expect(stringToObject(text)).toEqual(expected);
  });

  // 42 and "text" are valid JSON but neither a record nor a list, so they give nothing, just like
  // broken text.
  it.each(['', 'not data', '{"open": ', '42', '"text"', "{a: 'never closed}", null, undefined])(
    '%j gives nothing',
    (text) => {
      expect(stringToObject(text)).toBeUndefined();
    },
  );

  it('never runs the text', () => {
    const page = globalThis as { ran?: boolean };
    // Each text would set a global flag if it were evaluated, whether by a bare expression, a
    // nested one, a function call or a getter.
    const texts = [
      '(globalThis.ran = true)',
      '{"a": (globalThis.ran = true)}',
      '{a: (function(){ globalThis.ran = true })()}',
      '{get a() { globalThis.ran = true; return 1 }}',
    ];
    for (const text of texts) expect(stringToObject(text)).toBeUndefined();
    // The undefined results alone prove little, as code could run and its value be discarded; the
    // untouched flag shows that none did.
    expect(page.ran).toBeUndefined();
  });
});

describe('findMediaFile', () => {
  // The first sermon image has an empty address, so the search must pass over it to the third
  // entry. A collection that is not in the list gives an empty text.
  const media: MediaList = [
    { 'sermon-image': '' },
    { 'event-image': 'https://x/e.jpg' },
    { 'sermon-image': 'https://x/s.jpg' },
  ];
  it.each([
    ['sermon-image', 'https://x/s.jpg'],
    ['event-image', 'https://x/e.jpg'],
    ['page-image', ''],
  ])('%s -> %j', (collection, expected) => {
    expect(findMediaFile(media, collection)).toBe(expected);
  });

  it('gives "" without a list', () => {
    expect(findMediaFile(undefined, 'sermon-image')).toBe('');
  });
});

describe('filterById', () => {
  // filterById returns a test for Array.filter; the text "2" must match the number 2, which a
  // strict comparison of the two would miss.
  it('matches an id given as text to a numeric id', () => {
    const items = [{ id: 1 }, { id: 2 }];
    expect(items.filter(filterById('id', '2'))).toEqual([{ id: 2 }]);
    expect(items.filter(filterById('id', 3))).toEqual([]);
  });
});
