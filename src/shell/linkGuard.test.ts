/*
 * Clicks links in a small piece of server HTML and checks two things: whether the browser's own
 * navigation was stopped, and whether followLink received the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../services/links', () => ({ followLink: vi.fn(async () => undefined) }));

import { followLink } from '../services/links';
import { guardLinks } from './linkGuard';

let stop: () => void = () => undefined;
// The listener sits on the document, which emptying the body does not touch, so it has to be
// removed separately.
afterEach(() => {
  stop();
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

/** Taps the text inside a link of the given address; true when the web view would follow it itself. */
function tap(href: string, handledByContainer = false): boolean {
  document.body.innerHTML = `<div class="server-html"><p><a href="${href}"><b>tap</b></a></p></div>`;
  // The click bubbles through this container before it reaches the document, so the guard finds it
  // already prevented.
  if (handledByContainer)
    document.querySelector('.server-html')!.addEventListener('click', (e) => e.preventDefault());
  stop = guardLinks(document);
  // Without cancelable, preventDefault would have no effect; without bubbles, the click would
  // never reach the document.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.querySelector('b')!.dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('the link guard', () => {
  it.each([
    '#/tab/events',
    'events',
    'https://church.example/',
    'mailto:a@church.example',
    'javascript:alert(1)',
  ])(
    'keeps the web view where it is for %j and hands the address to the link check (in-app routes go on to the router)',
    (href) => {
      expect(tap(href)).toBe(false);
      // The address is expected as written in the attribute, so "events" is not resolved into a
      // full URL.
      expect(followLink).toHaveBeenCalledWith(href);
    },
  );

  it('leaves a link alone that a container already handled', () => {
    // The false comes from the container here, so the check on followLink is what shows that the
    // guard stayed out.
    expect(tap('https://church.example/', true)).toBe(false);
    expect(followLink).not.toHaveBeenCalled();
  });
});
