import { describe, expect, it } from 'vitest';
import { preloadIcons } from './TabBar';
import { iconFor } from '../core/icons';

describe("the tab bar's icons, asked for before the bar is drawn", () => {
  it('are one cors fetch preload per icon file, none twice, none for a tab without an icon', () => {
    // A document of its own, which fetches nothing.
    const doc = document.implementation.createHTMLDocument('');
    preloadIcons(['ion-ios-home', 'ion-ios-calendar', '', 'ion-calendar'], doc);
    preloadIcons(['ion-ios-home'], doc);
    const links = [...doc.head.querySelectorAll('link')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      ...new Set([iconFor('ion-ios-home'), iconFor('ion-ios-calendar'), iconFor('ion-calendar')]),
    ]);
    for (const link of links) {
      expect([link.rel, link.as, link.crossOrigin]).toEqual(['preload', 'fetch', 'anonymous']);
    }
  });
});
