/**
 * Which part of a long stream is in the page. A reader sees a few items at a time and most never
 * scroll far, while every drawn item costs script, layout and paint on a slow phone: the stream
 * draws its top and a little more, and the next few items only when the reader nears the end of what
 * is drawn. Items the reader has scrolled well past leave the page again, one spacer of their height
 * standing in for them, and come back when the reader scrolls up to them: with hundreds drawn, every
 * frame that changed the list cost Chromium's style, layout and paint over all of them.
 */

/**
 * The top of the list up to and including its `count`-th shown item. Hidden (filtered out) items in
 * between are kept, so that showing their source again needs no redraw of what surrounds them.
 */
export function windowOf<T>(list: readonly T[], count: number, isHidden: (item: T) => boolean): T[] {
  let shown = 0;
  let end = 0;
  while (end < list.length && shown < count) {
    if (!isHidden(list[end]!)) shown++;
    end++;
  }
  return list.slice(0, end);
}

/** How many of the list's items the reader can be shown. */
export function shownCount<T>(list: readonly T[], isHidden: (item: T) => boolean): number {
  let shown = 0;
  for (const item of list) if (!isHidden(item)) shown++;
  return shown;
}

/**
 * The heights of the drawn items, from the first, that may leave the page: each one's bottom (the top
 * of the next item that takes room, so its margin is counted) lies more than `above` pixels above the
 * top of the view. `tops` are the items' tops relative to that view, undefined for an item that takes
 * no room (filtered out), which leaves with the items around it. The focused item and everything
 * after it stay, so the reader's place in the Tab order is never taken away; an item with no item
 * below it stays, as its bottom is not known.
 */
export function leavingHeights(
  tops: readonly (number | undefined)[],
  above: number,
  focused: number = -1,
): number[] {
  const heights: number[] = [];
  const limit = focused < 0 ? tops.length : focused;
  for (let i = 0; i < limit; i++) {
    const top = tops[i];
    if (top === undefined) {
      heights.push(0);
      continue;
    }
    let next = i + 1;
    while (next < tops.length && tops[next] === undefined) next++;
    const bottom = tops[next];
    if (bottom === undefined || bottom > -above) break;
    heights.push(bottom - top);
  }
  // Filtered-out items just before the first that stays keep it company: they leave only with an
  // item that takes room after them.
  while (heights.length && heights[heights.length - 1] === 0 && tops[heights.length - 1] === undefined)
    heights.pop();
  return heights;
}

/**
 * How many of the items out of the page, counted back from the last of them, come back for the
 * reader scrolling up: enough to fill `need` pixels, at least one. `heights` are theirs in order.
 */
export function returningCount(heights: readonly number[], need: number): number {
  let count = 0;
  let filled = 0;
  while (count < heights.length && (count === 0 || filled < need)) {
    filled += heights[heights.length - 1 - count]!;
    count++;
  }
  // Items that take no room come back with the one above them, not alone at the edge.
  while (count < heights.length && heights[heights.length - 1 - count] === 0) count++;
  return count;
}

/** The spacer's height: the measured heights of the list's first `count` items, out of the page. */
export function spacerHeight<T>(list: readonly T[], count: number, heightOf: (item: T) => number): number {
  let total = 0;
  for (let i = 0; i < count && i < list.length; i++) total += heightOf(list[i]!);
  return total;
}

/**
 * How many items from the top stay out of the page once the list has changed (a new batch sorted in,
 * a ticker step): those above the item that was first in the page, as long as each of them has a
 * measured height. An item that has never been in the page is not skipped over: the spacer would
 * guess its height, and the page would jump when it came back.
 */
export function outAfterChange<T>(
  list: readonly T[],
  firstIn: T | undefined,
  measured: (item: T) => boolean,
): number {
  const at = firstIn === undefined ? -1 : list.indexOf(firstIn);
  let out = 0;
  while (out < at && measured(list[out]!)) out++;
  return out;
}

export interface NearEndWatch {
  /** Asks again after the page has changed: the answer comes with the next frame. */
  recheck(): void;
  stop(): void;
}

/**
 * Calls `near` whenever the marker (at the end of the drawn items, or at the top) is in (or enters)
 * the reader's view. An observer only reports changes, so after each step `recheck` starts a fresh observation,
 * whose first report says whether the marker is still in view once that step is in the page.
 */
export function watchNearEnd(marker: Element, near: () => void): NearEndWatch {
  const observer = new IntersectionObserver((entries) => {
    if (entries[entries.length - 1]?.isIntersecting) near();
  });
  observer.observe(marker);
  return {
    recheck() {
      observer.unobserve(marker);
      observer.observe(marker);
    },
    stop: () => observer.disconnect(),
  };
}
