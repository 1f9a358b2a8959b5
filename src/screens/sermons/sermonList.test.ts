/*
 * Checks the list rules of the sermons screen on plain data: the split into featured sermon, tiles
 * and rows, the title filter, and the list picture. Generated sermons are numbered from 1, so a
 * uuid tells the place in the list.
 */
import { describe, expect, it } from 'vitest';
import { filterByTitle, squareBlocks, withListImages } from './sermonList';

const sermons = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ uuid: `s${i + 1}`, title: `Sermon ${i + 1}` }));

describe('the square layout', () => {
  // The blocks hold 1 + 10 + 100 sermons, so from 111 on the row count stays at 100.
  it.each([
    [0, null, 0, 0],
    [1, 's1', 0, 0],
    [11, 's1', 10, 0],
    [12, 's1', 10, 1],
    [111, 's1', 10, 100],
    [130, 's1', 10, 100],
  ])('of %i sermons: featured %s, %i tiles, %i rows', (count, featured, tiles, rows) => {
    const blocks = squareBlocks(sermons(count));
    expect(blocks.featured?.uuid ?? null).toBe(featured);
    expect(blocks.tiles).toHaveLength(tiles);
    expect(blocks.rows).toHaveLength(rows);
  });

  it('shows the 12th sermon as the first row and never the 112th', () => {
    const { tiles, rows } = squareBlocks(sermons(130));
    expect(tiles.map((s) => s.uuid)).toEqual(['s2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11']);
    expect(rows[0].uuid).toBe('s12');
    expect(rows.at(-1)!.uuid).toBe('s111');
  });
});

describe('the filter', () => {
  const list = [
    { uuid: 'a', title: 'Faith and Hope' },
    { uuid: 'b', title: 'HOPE for today' },
    { uuid: 'c', title: 'Love' },
  ];
  // The text is trimmed and lowercased before matching.
  it.each([
    ['hope', ['a', 'b']],
    ['  HoPe ', ['a', 'b']],
    ['', ['a', 'b', 'c']],
    ['nothing', []],
  ])('"%s" keeps %j', (text, uuids) => {
    expect(filterByTitle(list, text).map((s) => s.uuid)).toEqual(uuids);
  });
});

describe('list pictures', () => {
  it('come from the sermon-image media, or are empty', () => {
    // The first media entry lacks the wanted key, so the search has to go on to the second.
    const listed = withListImages([
      { uuid: 'a', title: 'A', media: [{ other: 'x.png' }, { 'sermon-image': 'a.png' }] },
      { uuid: 'b', title: 'B' },
    ]);
    expect(listed.map((s) => s.image)).toEqual(['a.png', '']);
  });
});
