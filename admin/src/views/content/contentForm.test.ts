/*
 * Pins down the pure helpers the content editors share, calling each with plain values, so no
 * screen or server is needed. The tables hold one case a row, and the edge cases sit beside the
 * ordinary ones: backward selections, missing times, and fields without a message.
 */
import { describe, expect, it } from 'vitest';
import { ContentRefusal } from '../../contentApi';
import { fieldErrorsOf, formatDuration, joinLocal, markGap, splitLocal } from './contentForm';

describe('marking a gap in an outline', () => {
  it.each<[string, number, number, string | 'empty' | 'line']>([
    ['God is love', 6, 11, 'God is [[love]]'],
    ['God is love ', 6, 12, 'God is [[love]] '],
    ['God is love', 11, 6, 'God is [[love]]'],
    ['Grace and truth', 0, 5, '[[Grace]] and truth'],
    ['God is love', 3, 3, 'empty'],
    ['God is   love', 6, 9, 'empty'],
    ['one\ntwo', 0, 7, 'line'],
    ['is [[love]]', 3, 11, 'is [[love]]'],
  ])('%j from %i to %i gives %j', (text, start, end, expected) => {
    // `markGap` returns either a word for the refusal or an object, so both are reduced to one
    // string to compare. The last row selects an existing gap: its brackets are stripped and
    // written anew, not doubled.
    const marked = markGap(text, start, end);
    expect(typeof marked === 'string' ? marked : marked.text).toBe(expected);
  });

  it('selects the whole gap it wrote, brackets included', () => {
    // The selection starts on the space at 14, so the gap starts at 15; "[[hearing]]" is 11
    // characters long, which puts the end at 26.
    const marked = markGap('Faith comes by hearing', 14, 22);
    expect(marked).toEqual({ text: 'Faith comes by [[hearing]]', start: 15, end: 26 });
  });
});

describe('local times and lengths', () => {
  it.each([
    ['2027-03-07 10:30:00', { date: '2027-03-07', time: '10:30' }],
    ['2027-03-07T09:05', { date: '2027-03-07', time: '09:05' }],
    [null, { date: '', time: '' }],
    ['garbage', { date: '', time: '' }],
  ])('splits %j', (stored, parts) => {
    expect(splitLocal(stored)).toEqual(parts);
  });

  it('joins a date and time, midnight when only the date is given, nothing without one', () => {
    expect(joinLocal('2027-03-07', '10:30')).toBe('2027-03-07 10:30');
    expect(joinLocal('2027-03-07', '')).toBe('2027-03-07 00:00');
    expect(joinLocal('', '10:30')).toBe('');
  });

  it.each([
    [0.4, '0:00'],
    [245, '4:05'],
    [3729, '1:02:09'],
  ])('writes %f seconds as %s', (seconds, text) => {
    // 3729 seconds are 1 hour, 2 minutes and 9 seconds; minutes are padded only when there is an
    // hour before them.
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('a refusal as the form shows it', () => {
  it('takes each field’s first message without the field’s own name, and nothing from other failures', () => {
    // `url` has an empty list and so must vanish from the result, not appear with an undefined
    // text.
    const refusal = new ContentRefusal(422, 'Bad', {
      title: ['title is required.', 'title again'],
      series_id: ['series_id must be one of the church’s series.'],
      url: [],
    });
    expect(fieldErrorsOf(refusal)).toEqual({
      title: 'is required.',
      series_id: 'must be one of the church’s series.',
    });
    expect(fieldErrorsOf(new Error('offline'))).toEqual({});
  });
});
