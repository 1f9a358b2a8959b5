/*
 * Checks which heading counts as the one on show among Ionic's stacked pages, and how the document
 * title is put together from screen and app names. Both are tested on plain values and markup,
 * without a running router.
 */
import { describe, expect, it } from 'vitest';
import { documentTitle, shownHeading } from './screenFocus';

/**
 * The outlet is never attached to the document, so classes and attributes decide the result, not
 * layout.
 */
function outletWith(html: string): HTMLElement {
  const outlet = document.createElement('div');
  outlet.innerHTML = html;
  return outlet;
}

describe('shownHeading', () => {
  // Null is expected both for no heading and for two visible pages, where neither can be singled
  // out during a transition.
  it.each([
    ['no page has a heading', '<div class="ion-page"><p>x</p></div>', null],
    ['one page shows', '<div class="ion-page"><h1 id="a">A</h1></div>', 'a'],
    [
      'the others are hidden or still invisible',
      '<div class="ion-page ion-page-hidden"><h1>A</h1></div>' +
        '<div class="ion-page ion-page-invisible"><h1>B</h1></div>' +
        '<div class="ion-page"><h1 id="c">C</h1></div>',
      'c',
    ],
    [
      'a page left behind is hidden from readers',
      '<div class="ion-page" aria-hidden="true"><h1>A</h1></div><div class="ion-page"><h1 id="b">B</h1></div>',
      'b',
    ],
    [
      'the first heading of the page on show, inside the tab frame',
      '<div class="ion-page"><div class="ion-page ion-page-hidden"><h1>Home</h1></div>' +
        '<div class="ion-page"><h1 id="bar">Events</h1><h1>More</h1></div></div>',
      'bar',
    ],
    [
      'two pages show while one slides in over the other',
      '<div class="ion-page"><h1>A</h1></div><div class="ion-page"><h1>B</h1></div>',
      null,
    ],
  ])('%s', (_, html, id) => {
    // A heading without an id yields '', not null, so picking one by mistake fails the row.
    expect(shownHeading(outletWith(html))?.id ?? null).toBe(id);
  });
});

describe('documentTitle', () => {
  // The screen name is trimmed; when it is empty or equals the app name, the app name stands
  // alone.
  it.each([
    ['Events', 'Zemna App', 'Events · Zemna App'],
    ['  Bienvenidos ', 'Zemna App', 'Bienvenidos · Zemna App'],
    ['', 'Zemna App', 'Zemna App'],
    ['Zemna App', 'Zemna App', 'Zemna App'],
  ])('%j in %j', (screen, app, expected) => {
    expect(documentTitle(screen, app)).toBe(expected);
  });
});
