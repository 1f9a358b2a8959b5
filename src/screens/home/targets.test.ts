/*
 * Checks where squares and buttons lead and which squares the grid shows, each as a table of
 * configuration and result. The targets are compared as whole objects, so a route, an in-app link
 * and an external address cannot pass for one another.
 */
import { describe, expect, it } from 'vitest';
import { buttonTarget, squareRows, squareTarget } from './targets';

describe('home square targets', () => {
  // A tab address becomes a route only when it is in the route table, so the series address stays
  // a link. A form with a uuid wins over the href beside it.
  it.each([
    [{ href: '#/tab/livestream' }, { route: 'tab.livestream' }],
    [{ href: '#/tab/podcast' }, { route: 'tab.sermons' }],
    [{ href: '#/tab/profile' }, { route: 'tab.profile' }],
    [{ href: '#/tab/series' }, { link: '#/tab/series' }],
    [{ href: 'https://church.example/' }, { link: 'https://church.example/' }],
    [{ type: 'form', form: { uuid: 'f-1' }, href: '#/tab/events' }, { link: '#/tab/form/f-1' }],
    [{}, null],
  ])('%j leads to %j', (square, target) => {
    expect(squareTarget(square)).toEqual(target);
  });
});

describe('home button targets', () => {
  // A button's own link wins over its feature, so the events button leaves for the external
  // address.
  it.each([
    [{ type: 'form', form: { uuid: 'f-2' } }, { link: '#/tab/form/f-2' }],
    [{ featureId: 'events', link: 'https://x.example/' }, { external: 'https://x.example/' }],
    [{ featureId: 'podcast' }, { route: 'tab.sermons' }],
    [{ featureId: 'series' }, { route: 'tab.series' }],
    [{ featureId: 'nope' }, null],
  ])('%j leads to %j', (button, target) => {
    expect(buttonTarget(button)).toEqual(target);
  });
});

describe('square grid shape', () => {
  // Builds link1 to link9 named S1 to S9, so a name in a result tells which slot it came from.
  const links = Object.fromEntries(
    Array.from({ length: 9 }, (_, i) => [`link${i + 1}`, { name: `S${i + 1}` }]),
  );
  const names = (rows: { name?: string }[][]) => rows.map((row) => row.map((s) => s.name));

  // Slots are fixed per row: one panel in row 1 shows S1, and row 2 still starts at S3, not S2. A
  // text "3" counts as a number, and 9 rows are cut to 4.
  it.each([
    [{ rowsNumber: 2, row1Panels: 1, row2Panels: 2 }, [['S1'], ['S3', 'S4']]],
    [{ rowsNumber: '3', row1Panels: 2, row2Panels: 1, row3Panels: 2 }, [['S1', 'S2'], ['S3'], ['S5', 'S6']]],
    [{ rowsNumber: 4, row4Panels: 3 }, [['S1'], ['S3'], ['S5'], ['S7', 'S8', 'S9']]],
    [{ rowsNumber: 4, row4Panels: 2 }, [['S1'], ['S3'], ['S5'], ['S7', 'S8']]],
    [{ rowsNumber: 0 }, []],
    [{ rowsNumber: 9 }, [['S1'], ['S3'], ['S5'], ['S7']]],
  ])('%j', (builder, expected) => {
    expect(names(squareRows({ type: 'squares', builder, ...links }))).toEqual(expected);
  });
});
