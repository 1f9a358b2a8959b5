/**
 * Which part of a long stream is in the page. A reader sees a few items at a time and most never
 * scroll far, while every drawn item costs script, layout and paint on a slow phone: the stream
 * draws its top and a little more, and the next few items only when the reader nears the end of what
 * is drawn.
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

export interface NearEndWatch {
  /** Asks again after the page has changed: the answer comes with the next frame. */
  recheck(): void;
  stop(): void;
}

/**
 * Calls `near` whenever the marker at the end of the drawn items is in (or enters) the reader's
 * view. An observer only reports changes, so after each step `recheck` starts a fresh observation,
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
