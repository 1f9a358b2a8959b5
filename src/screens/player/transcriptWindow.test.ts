/*
 * Checks the list arithmetic on plain numbers, without drawing anything. Most cases start from the
 * evenly guessed list below, where offsets can be worked out by hand, and then measure rows, pick
 * windows or scroll. Each test builds its own list, because recording a height changes the offsets
 * of the whole list.
 */
import { describe, expect, it } from 'vitest';
import {
  RowHeights,
  applyHeights,
  clipWindow,
  rowWindow,
  rowsToDraw,
  scrollTopFor,
} from './transcriptWindow';

/** 100 rows guessed at 50 px: row n starts at 50 n, the list is 5,000 px. */
const guessed = () => new RowHeights(100, 50);

describe('the rows of a windowed transcript', () => {
  it('adds measured rows up and counts the others at the measured average', () => {
    const rows = guessed();
    expect([rows.top(0), rows.top(10), rows.total]).toEqual([0, 500, 5000]);
    // The result says whether offsets moved: repeating 80 changes nothing, and a height of 0 is
    // refused, so row 3 stays unmeasured.
    expect(rows.set(2, 80)).toBe(true);
    expect(rows.set(2, 80)).toBe(false);
    expect(rows.set(3, 0)).toBe(false);
    // Rows 0, 1 are now guessed at 80 too; row 2 is 80. Then 0, 1 at (80 + 40) / 2.
    expect([rows.top(3), rows.total]).toEqual([240, 8000]);
    rows.set(3, 40);
    expect([rows.estimate, rows.top(4), rows.rowAt(250)]).toEqual([60, 240, 4]);
  });

  // The window's end is exclusive: 1000 + 400 stops where row 28 starts and leaves it out, while
  // 1010 + 400 reaches into it.
  it.each([
    // scrollTop, viewport, overscan: first and last row drawn
    [0, 400, 0, 0, 7],
    [1000, 400, 0, 20, 27],
    [1010, 400, 0, 20, 28],
    [1000, 400, 100, 18, 29],
    [4900, 400, 100, 96, 99],
    [-30, 400, 0, 0, 7],
  ])(
    'at %i px with a %i px viewport and %i px more drawn: rows %i to %i',
    (top, viewport, more, first, last) => {
      expect(rowWindow(guessed(), top, viewport, more)).toEqual({ first, last });
    },
  );

  it('draws nothing of an empty transcript', () => {
    expect(rowWindow(new RowHeights(0, 50), 0, 400, 100)).toEqual({ first: 0, last: -1 });
  });

  it('keeps the current and the focused line drawn wherever they are, in order, once each', () => {
    expect(rowsToDraw({ first: 10, last: 13 }, 62, 2)).toEqual([2, 10, 11, 12, 13, 62]);
    expect(rowsToDraw({ first: 10, last: 13 }, 11, -1)).toEqual([10, 11, 12, 13]);
    expect(rowsToDraw({ first: 0, last: -1 }, 5, 5)).toEqual([5]);
  });

  it.each([
    // line, viewport: scroll offset
    [40, 600, 40 * 50 - 200],
    [1, 600, 0],
    [99, 600, 5000 + 16 - 600],
  ])('keeps line %i in view a third of the way down a %i px list', (line, viewport, offset) => {
    const rows = guessed();
    const at = scrollTopFor(rows, line, viewport, 16);
    expect(at).toBe(offset);
    const { first, last } = rowWindow(rows, at, viewport, 0);
    expect(line).toBeGreaterThanOrEqual(first);
    expect(line).toBeLessThanOrEqual(last);
  });

  it('keeps the line the member reads in place when rows above it turn out taller', () => {
    const rows = guessed();
    // Reading row 20, 10 px into it; rows 18 and 19 are measured at 70 px, row 25 at 90 px.
    const kept = applyHeights(
      rows,
      [
        [18, 70],
        [19, 70],
        [25, 90],
      ],
      1010,
    );
    // The measured rows average about 76.67 px, so row 20 moves from 1000 to about 1520 and the
    // offset must follow from 1010 to about 1530.
    expect(rows.rowAt(kept)).toBe(20);
    expect(kept - rows.top(20)).toBe(10);
  });

  // With a limit of 6, two rows are kept before the reader's: row 30 starts the window at 28. Row
  // 40 would start at 38 and is pulled back to 35 to fill the limit.
  it.each([
    // window, the reader's row, limit: what is drawn
    [{ first: 20, last: 40 }, 30, 6, { first: 28, last: 33 }],
    [{ first: 20, last: 40 }, 20, 6, { first: 20, last: 25 }],
    [{ first: 20, last: 40 }, 40, 6, { first: 35, last: 40 }],
    [{ first: 20, last: 40 }, -1, 6, { first: 20, last: 25 }],
    [{ first: 20, last: 23 }, 21, 6, { first: 20, last: 23 }],
  ])('a first frame of %j around row %i draws %i rows: %j', (window, row, limit, drawn) => {
    expect(clipWindow(window, row, limit)).toEqual(drawn);
  });
});
