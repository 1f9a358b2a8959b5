/*
 * Checks transcript cues from file text to search result: parsing, writing back as WebVTT, finding
 * the line to highlight, and searching. A refused file is matched on its line number alone, so the
 * wording of a problem can change without breaking a test. Reads are awaited both whole and in
 * time slices, and the two must agree. Search keeps folded text per cue object, so the tests of
 * that cache build fresh cues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentCueIndex,
  parseSrt,
  parseWebVtt,
  prepareSearch,
  searchCues,
  toWebVtt,
  type Cue,
} from './captions';

const cue = (start: number, end: number, text = ''): Cue => ({ start, end, text });

describe('the current line of a transcript', () => {
  // 0-2, a gap, 5-10 with 6-7 inside it, 9-12 overlapping its end.
  const cues = [cue(0, 2), cue(5, 10), cue(6, 7), cue(9, 12)];
  // At 7.5 the last cue started is 2, which ended at 7, so the lookup steps back to cue 1, still
  // running until 10. At 3 and at 20 nothing is running, and the last cue started stays current.
  it.each([
    [-1, -1],
    [0, 0],
    [1.9, 0],
    [3, 0],
    [5, 1],
    [6.5, 2],
    [7.5, 1],
    [9.5, 3],
    [11, 3],
    [20, 3],
  ])('at %d s is cue %d', (position, index) => {
    expect(currentCueIndex(cues, position)).toBe(index);
  });
  it('is -1 for an empty transcript', () => expect(currentCueIndex([], 3)).toBe(-1));
});

describe('reading WebVTT', () => {
  it('reads cues with identifiers, settings, notes, markup and entities', async () => {
    const file = [
      '\uFEFFWEBVTT - a sermon',
      '',
      'NOTE made by hand',
      '',
      'intro',
      '00:01.000 --> 00:04.500 align:start',
      '<v Pastor>Grace &amp; peace</v>',
      'to you',
      '',
      '01:00:00.000 --> 01:00:02.000',
      'Amen',
    ].join('\r\n');
    expect(await parseWebVtt(file)).toEqual({
      cues: [cue(1, 4.5, 'Grace & peace to you'), cue(3600, 3602, 'Amen')],
    });
  });

  // Some rows are caught by the shape check, such as the missing signature or the end before the
  // start. Others, such as 61 seconds or the unknown setting, pass it and get their line from the
  // library's strict errors.
  it.each([
    ['WEBVT\n\n00:01.000 --> 00:02.000\nx', 1],
    ['WEBVTT\n\n00:01.000 -> 00:02.000\nx', 3],
    ['WEBVTT\n\n00:01.000 --> 00:02.000\nx\n\n00:61.000 --> 00:62.000\ny', 6],
    ['WEBVTT\n\nid\nnot a timing', 4],
    ['WEBVTT\n\n00:05.000 --> 00:02.000\nx', 3],
    ['WEBVTT\n\n00:01.000 --> 00:02.000\nx\n00:02.000 --> 00:03.000', 5],
    ['WEBVTT\n\n1:01.000 --> 1:02.000\nx', 3],
    ['WEBVTT\n\n00:01.000 --> 00:02.000 colour:red\nx', 3],
    ['', 1],
  ])('refuses %j at line %d, read in one go or in slices', async (file, line) => {
    expect(await parseWebVtt(file)).toMatchObject({ line });
    // A slice length, even 0, switches from parseText to parseTextStream, so the line number is
    // checked on both paths.
    expect(await parseWebVtt(file, { sliceMs: 0 })).toMatchObject({ line });
  });

  it('read in slices, gives the event loop turns and reads the same cues', async () => {
    const long = toWebVtt(Array.from({ length: 300 }, (_, i) => cue(i, i + 1, `line ${i} <3`)));
    let turns = 0;
    // Reads `done` before its declaration in the text, which works because the first call comes
    // from a timer, after `done` has been set.
    const count = () => {
      turns += 1;
      if (!done) setTimeout(count, 0);
    };
    let done = false;
    setTimeout(count, 0);
    // With a slice of 0 the elapsed time is never below the limit, so every turn waits for a timer
    // and `count` gets to run in between.
    const sliced = await parseWebVtt(long, { sliceMs: 0 });
    done = true;
    expect(turns).toBeGreaterThan(10);
    expect(sliced).toEqual(await parseWebVtt(long));
    expect((sliced as { cues: Cue[] }).cues[299]).toEqual(cue(299, 300, 'line 299 <3'));
  });
});

describe('reading SRT and writing WebVTT', () => {
  it('turns an SRT file into a WebVTT file that reads back the same', async () => {
    const srt =
      '1\n00:00:01,000 --> 00:00:03,250\nBlessed are <i>the</i> poor\n\n2\n00:00:04,000 --> 00:00:05,000\na < b\n';
    const read = await parseSrt(srt);
    expect(read).toEqual({ cues: [cue(1, 3.25, 'Blessed are the poor'), cue(4, 5, 'a < b')] });
    expect(await parseWebVtt(toWebVtt((read as { cues: Cue[] }).cues))).toEqual(read);
  });
  it('refuses an SRT block without a timing', async () => {
    expect(await parseSrt('1\n00:00:01 --> 00:00:02\nx')).toMatchObject({ line: 2 });
  });
});

describe('searching a transcript', () => {
  const cues = [
    cue(0, 1, 'The Lord is my shepherd'),
    cue(1, 2, 'I shall not want'),
    cue(2, 3, 'Él es mi Pastor'),
  ];
  // Words match in any order and without accents: "pastor el" finds "Él es mi Pastor". A blank
  // query has no words and finds nothing, not every cue.
  it.each([
    ['shepherd', [0]],
    ['SHALL want', [1]],
    ['pastor el', [2]],
    ['not there', []],
    ['  ', []],
  ])('finds %j in cues %j', (query, found) => expect(searchCues(cues, query)).toEqual(found));
  // The cached text is kept with the text it came from, so changing the same cue object makes the
  // next search fold it again.
  it('finds a line’s new words once its text is changed', () => {
    const line = cue(0, 1, 'old words');
    expect(searchCues([line], 'old')).toEqual([0]);
    line.text = 'new words';
    expect([searchCues([line], 'old'), searchCues([line], 'new')]).toEqual([[], [0]]);
  });
  describe('prepared ahead of the first key', () => {
    afterEach(() => vi.restoreAllMocks());
    const transcript = () =>
      Array.from({ length: 50 }, (_, i) => cue(i, i + 1, i % 7 === 0 ? `Él dijo GRACIA ${i}` : `line ${i}`));

    it('prepares a slice at a time, and the first search then folds only the query', () => {
      const long = transcript();
      let budget = 20;
      const stopped = prepareSearch(long, () => budget-- > 0);
      expect(stopped).toBe(20);
      expect(prepareSearch(long, () => true, stopped)).toBe(long.length);
      // Spied on only after the preparation, so the single call counted is the folding of the
      // query.
      const normalize = vi.spyOn(String.prototype, 'normalize');
      expect(searchCues(long, 'gracia el')).toEqual([0, 7, 14, 21, 28, 35, 42, 49]);
      expect(normalize).toHaveBeenCalledTimes(1);
    });

    it('still finds lines the preparation had not reached', () => {
      const long = transcript();
      expect(prepareSearch(long, () => false)).toBe(0);
      // The slice holds the same cue objects; none was prepared, so the search folds them itself.
      expect(searchCues(long.slice(0, 15), 'gracia')).toEqual([0, 7, 14]);
    });
  });
});
