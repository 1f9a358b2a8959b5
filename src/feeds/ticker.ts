/** The ticker's one step over the stream's order, as a pure function of the list. */

/**
 * Moves the stream one step: "next" brings the last item to the top, "prev" sends the first to the
 * end. Inactive (filtered out) items are moved past without counting as the step. With two or fewer
 * active items the stream stays as it is.
 */
export function tickerStep<T>(
  list: readonly T[],
  direction: 'next' | 'prev',
  inactive: (item: T) => boolean,
): T[] {
  if (list.filter((item) => !inactive(item)).length <= 2) return [...list];
  const moved = [...list];
  for (let i = 0; i < moved.length; i++) {
    const item = direction === 'next' ? moved.pop()! : moved.shift()!;
    if (direction === 'next') moved.unshift(item);
    else moved.push(item);
    if (!inactive(item)) break;
  }
  return moved;
}
