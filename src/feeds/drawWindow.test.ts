import { describe, expect, it } from 'vitest';
import { leavingHeights, outAfterChange, returningCount, spacerHeight } from './drawWindow';

describe('the items that leave the page above the reader', () => {
  // Item tops relative to the top of the view; two screens of 800 pixels are kept above it.
  const above = 1600;
  it.each([
    { name: 'at the top of the stream', tops: [0, 200, 400, 600], focused: -1, leaving: [] },
    {
      name: 'scrolled so that two items end more than two screens above',
      tops: [-2400, -2000, -1600, -1200, 0],
      focused: -1,
      leaving: [400, 400],
    },
    {
      name: 'an item ending exactly at the limit leaves, one ending below it stays',
      tops: [-2000, -1600, -1500, 0],
      focused: -1,
      leaving: [400],
    },
    {
      name: 'the last drawn item, whose bottom is unknown, stays however far above',
      tops: [-9000, -8000],
      focused: -1,
      leaving: [1000],
    },
    {
      name: 'a focused item stays, and so does everything after it',
      tops: [-3000, -2800, -2600, -2400, 0],
      focused: 2,
      leaving: [200, 200],
    },
    { name: 'a focused first item keeps them all', tops: [-3000, -2800, -2600], focused: 0, leaving: [] },
    {
      name: 'a filtered-out item takes no room and leaves between two that leave',
      tops: [-3000, undefined, -2500, -2000, 0],
      focused: -1,
      leaving: [500, 0, 500],
    },
    {
      name: 'a filtered-out item just before the first that stays, stays with it',
      tops: [-3000, undefined, -1700, 0],
      focused: -1,
      leaving: [1300],
    },
  ])('$name', ({ tops, focused, leaving }) => {
    expect(leavingHeights(tops, above, focused)).toEqual(leaving);
  });

  it('measures each leaving item from its top to the next top, so the spacer fills exactly their room', () => {
    const tops = [-5000, -4100, -3950, -2000, -100];
    const leaving = leavingHeights(tops, above);
    // The first item left in the page starts where the spacer ends.
    expect(tops[0]! + leaving.reduce((a, b) => a + b, 0)).toBe(tops[leaving.length]);
  });
});

describe('the spacer standing in for the items out of the page', () => {
  const heights = new Map([
    ['a', 120],
    ['b', 340],
    ['c', 0],
    ['d', 500],
  ]);
  const heightOf = (key: string) => heights.get(key)!;
  it.each([
    { count: 0, height: 0 },
    { count: 1, height: 120 },
    { count: 3, height: 460 },
    { count: 4, height: 960 },
  ])('is the sum of the first $count heights: $height', ({ count, height }) => {
    expect(spacerHeight(['a', 'b', 'c', 'd'], count, heightOf)).toBe(height);
  });
});

describe('the items that come back for a reader scrolling up', () => {
  it.each([
    { name: 'enough for a screen, from the last', heights: [300, 300, 300, 300], need: 800, count: 3 },
    { name: 'at least one, however tall', heights: [300, 2000], need: 800, count: 1 },
    { name: 'all there are', heights: [100, 100], need: 800, count: 2 },
    {
      name: 'with the filtered-out items above the last one back',
      heights: [300, 0, 0, 900],
      need: 800,
      count: 3,
    },
  ])('$name', ({ heights, need, count }) => {
    expect(returningCount(heights, need)).toBe(count);
  });
});

describe('the items kept out of the page when the list changes', () => {
  const measured = new Set(['a', 'b', 'c', 'd']);
  it.each([
    { name: 'the same list', list: ['a', 'b', 'c', 'd', 'e'], firstIn: 'd', out: 3 },
    {
      name: 'a ticker step sending the first to the end',
      list: ['b', 'c', 'd', 'e', 'a'],
      firstIn: 'd',
      out: 2,
    },
    {
      name: 'a new item above, never measured, comes in',
      list: ['a', 'x', 'b', 'c', 'd'],
      firstIn: 'd',
      out: 1,
    },
    { name: 'the first item gone: all come in', list: ['a', 'b', 'c'], firstIn: 'd', out: 0 },
    { name: 'nothing drawn yet', list: ['a', 'b'], firstIn: undefined, out: 0 },
  ])('$name', ({ list, firstIn, out }) => {
    expect(outAfterChange(list, firstIn, (key) => measured.has(key))).toBe(out);
  });
});
