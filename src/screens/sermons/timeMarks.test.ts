/*
 * Checks the time marks by table: what in a note counts as a mark, how seconds are written and
 * spoken, and where a new mark lands. Text written by formatMark goes back through noteMarks, so
 * writing and reading must agree.
 */
import { describe, expect, it } from 'vitest';
import { formatMark, insertMark, markLabel, noteMarks } from './timeMarks';

describe('time marks in a note', () => {
  it.each([
    ['12:34', [754]],
    ['1:02:03', [3723]],
    ['at 00:05 and again at 59:59.', [5, 3599]],
    ['(12:34)', [754]],
    ['12:34, then 1:00:00', [754, 3600]],
    ['99:99', []],
    ['12:60', []],
    ['1:60:00', []],
    ['John 3:16', []],
    ['12:34:56:78', []],
    ['12:345', []],
    ['v1.12:34', []],
    ['https://example.org/watch?t=12:34', []],
    ['see www.example.org/12:34 later', []],
    ['https://example.org/a 12:34', [754]],
    ['', []],
  ])('%j has marks at %j seconds', (note, seconds) => {
    expect(noteMarks(note).map((mark) => mark.seconds)).toEqual(seconds);
  });

  it.each([
    [0, '00:00'],
    [754.9, '12:34'],
    [3723, '1:02:03'],
    [36_000, '10:00:00'],
  ])('writes %d seconds as %s, which reads back as the same whole second', (seconds, text) => {
    expect(formatMark(seconds)).toBe(text);
    // 754.9 is written as "12:34" and read back as 12 * 60 + 34 = 754: the fraction is dropped,
    // not rounded.
    expect(noteMarks(text)[0]!.seconds).toBe(Math.floor(seconds));
  });

  it.each([
    [754, 'Play from 12 minutes 34 seconds'],
    [61, 'Play from 1 minute 1 second'],
    [3600, 'Play from 1 hour'],
    [0, 'Play from 0 seconds'],
  ])('names the mark of %d seconds "%s"', (seconds, label) => {
    expect(markLabel(seconds)).toBe(label);
  });

  it.each([
    ['', 0, '12:34 ', 6],
    ['Grace', 5, 'Grace\n12:34 ', 12],
    ['Grace\n', 6, 'Grace\n12:34 ', 12],
    ['ab', 1, 'a\n12:34 b', 8],
  ])('puts a mark into %j at %d', (note, at, text, caret) => {
    // For 'ab' at 1 the caret lands at 1 + 7 = 8: a line break, five characters of mark and a
    // space, just before the "b".
    expect(insertMark(note, at, 754)).toEqual({ text, caret });
  });
});
