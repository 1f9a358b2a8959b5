/**
 * The arithmetic of the transcript's windowed list: only the lines near the viewport are drawn, each
 * placed at its offset in a list as tall as all of them. Lines wrap to different heights (a long
 * sentence, Spanish, 200 % zoom), so each line's height is measured once drawn and the lines not yet
 * drawn are counted at the average of those that were.
 */

/** The heights of a list's rows and the offsets they add up to. */
export class RowHeights {
  private readonly measured: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;
  private tops: Float64Array | null = null;

  /** `guess` stands for every row until one is measured. */
  constructor(
    readonly count: number,
    private readonly guess: number,
  ) {
    this.measured = new Float64Array(count);
  }

  /** What an unmeasured row is taken to be. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.guess;
  }

  height(index: number): number {
    return this.measured[index] || this.estimate;
  }

  /** Records a drawn row's height; false when it was already known (nothing moves). */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    const before = this.measured[index]!;
    if (Math.abs(before - height) < 0.5) return false;
    if (before > 0) this.measuredSum -= before;
    else this.measuredCount += 1;
    this.measuredSum += height;
    this.measured[index] = height;
    this.tops = null;
    return true;
  }

  /** The offset of row `index` from the list's top; `top(count)` is the whole list's height. */
  top(index: number): number {
    if (!this.tops) {
      const tops = new Float64Array(this.count + 1);
      for (let row = 0; row < this.count; row += 1) tops[row + 1] = tops[row]! + this.height(row);
      this.tops = tops;
    }
    return this.tops[Math.max(0, Math.min(this.count, index))]!;
  }

  get total(): number {
    return this.top(this.count);
  }

  /** The row drawn at offset `y` (the first or last row beyond the ends). */
  rowAt(y: number): number {
    let low = 0;
    let high = this.count - 1;
    let found = 0;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (this.top(middle) <= y) {
        found = middle;
        low = middle + 1;
      } else high = middle - 1;
    }
    return found;
  }
}

/** The rows to draw, first to last inclusive; `last < first` when there are none. */
export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The rows that cross the viewport at `scrollTop`, and `overscan` pixels more on each side, so a
 * scroll or a keyboard's next line finds its row already drawn.
 */
export function rowWindow(
  rows: RowHeights,
  scrollTop: number,
  viewport: number,
  overscan: number,
): RowWindow {
  if (rows.count === 0) return { first: 0, last: -1 };
  const first = rows.rowAt(Math.max(0, scrollTop - overscan));
  // A row that starts exactly where the window ends is not in it.
  const last = rows.rowAt(Math.max(0, scrollTop + viewport + overscan - 0.5));
  return { first, last };
}

/** The rows to draw: the window, plus the current and the focused line wherever they are, in order. */
export function rowsToDraw(window: RowWindow, ...alsoDraw: number[]): number[] {
  const rows: number[] = [];
  const extra = [...new Set(alsoDraw.filter((row) => row >= 0))].sort((a, b) => a - b);
  let next = 0;
  for (let row = window.first; row <= window.last; row += 1) {
    while (next < extra.length && extra[next]! < row) rows.push(extra[next++]!);
    if (extra[next] === row) next += 1;
    rows.push(row);
  }
  while (next < extra.length) rows.push(extra[next++]!);
  return rows;
}

/**
 * Where to scroll so that row `index` sits a third of the way down the viewport (where the eye reads
 * while listening), within what the list can scroll. `end` is what follows the rows (padding).
 */
export function scrollTopFor(rows: RowHeights, index: number, viewport: number, end = 0): number {
  const wanted = rows.top(index) - viewport / 3;
  const furthest = Math.max(0, rows.total + end - viewport);
  return Math.round(Math.max(0, Math.min(furthest, wanted)));
}

/**
 * Records measured heights and returns the scroll offset that keeps the row at the viewport's top
 * where the member sees it: rows above it that turn out taller or shorter than guessed would
 * otherwise push the text they are reading up or down.
 */
export function applyHeights(
  rows: RowHeights,
  heights: Iterable<readonly [index: number, height: number]>,
  scrollTop: number,
): number {
  const anchor = rows.rowAt(scrollTop);
  const into = scrollTop - rows.top(anchor);
  for (const [index, height] of heights) rows.set(index, height);
  return Math.max(0, rows.top(anchor) + into);
}

/**
 * At most `limit` rows of `window`, the reader's `row` among the first of them when the window holds
 * it: what the first frame of a freshly opened list can afford to draw on a slow phone.
 */
export function clipWindow(window: RowWindow, row: number, limit: number): RowWindow {
  if (window.last - window.first + 1 <= limit) return window;
  const holdsRow = row >= window.first && row <= window.last;
  const start = holdsRow ? Math.max(window.first, row - Math.floor(limit / 3)) : window.first;
  const first = Math.min(start, window.last - limit + 1);
  return { first, last: first + limit - 1 };
}
