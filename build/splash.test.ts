/*
 * Pins the exact string that the page's rewrite returns, both for a page holding the splash
 * picture and for one without it.
 */
import { describe, expect, it } from 'vitest';
import { offerWebpSplash } from './splash';

describe('the splash picture', () => {
  it('is offered as WebP first, with the PNG kept for the rest', () => {
    const page = '<div><img class="startup-overlay__splash" src="img/splash.png" alt="" /></div>';
    expect(offerWebpSplash(page)).toBe(
      '<div><picture><source srcset="img/splash.webp" type="image/webp" />' +
        '<img class="startup-overlay__splash" src="img/splash.png" alt="" /></picture></div>',
    );
  });

  // Without a match the replacement returns its input, so no wrapper appears.
  it('leaves a page without it alone', () => {
    const page = '<img src="img/other.png" alt="" />';
    expect(offerWebpSplash(page)).toBe(page);
  });
});
