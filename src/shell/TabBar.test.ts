/*
 * Checks which preload links `preloadIcons` adds to a detached head, in what order, and with the
 * attributes the icon element's own request needs.
 */
import { describe, expect, it } from 'vitest';
import { preloadIcons } from './TabBar';
import { iconFor } from '../core/icons';

describe("the tab bar's icons, asked for before the bar is drawn", () => {
  it('are one cors fetch preload per icon file, none twice, none for a tab without an icon', () => {
    // A head outside the page, which fetches nothing.
    const head = document.createElement('head');
    preloadIcons(['ion-ios-home', 'ion-ios-calendar', '', 'ion-calendar'], head);
    // The first call's link is already in this head, so the repeat must add nothing.
    preloadIcons(['ion-ios-home'], head);
    const links = [...head.querySelectorAll('link')];
    // The expected list goes through a Set too, as two icon names may share one file.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      ...new Set([iconFor('ion-ios-home'), iconFor('ion-ios-calendar'), iconFor('ion-calendar')]),
    ]);
    for (const link of links) {
      expect([link.rel, link.as, link.crossOrigin]).toEqual(['preload', 'fetch', 'anonymous']);
    }
  });
});
