/*
 * Feeds addresses to checkLink and compares what following them would mean: a route inside the
 * app, an external address, or null for one that is not followed.
 */
import { describe, expect, it } from 'vitest';
import { checkLink } from './linkCheck';

describe('the link check', () => {
  // A route loses only its "#", and a scheme named later in its query does not matter. External
  // addresses come back as the URL parser writes them: scheme and host in lower case, a blank in
  // the path as %20.
  it.each([
    ['#/tab/events', { route: '/tab/events' }],
    ['#/tab/events?open=javascript:alert(1)', { route: '/tab/events?open=javascript:alert(1)' }],
    ['  #/tab/giving\n', { route: '/tab/giving' }],
    ['https://church.example/give', { external: 'https://church.example/give' }],
    ['HTTP://Church.Example/', { external: 'http://church.example/' }],
    [' https://church.example/a b', { external: 'https://church.example/a%20b' }],
    ['mailto:office@church.example', { external: 'mailto:office@church.example' }],
    ['tel:+61255501234', { external: 'tel:+61255501234' }],
    ['itms-apps://apps.apple.com/app/id1', { external: 'itms-apps://apps.apple.com/app/id1' }],
    ['market://details?id=org.church', { external: 'market://details?id=org.church' }],
  ])('follows %j as %j', (address, expected) => {
    expect(checkLink(address)).toEqual(expected);
  });

  // Refusal comes at three points: null and 42 are not text, "events" and "//evil.example/" do not
  // parse without a base address, and script, data or file addresses parse but have a scheme
  // outside the list.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    ' javascript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    '&#106;avascript:alert(1)',
    'javascript&colon;alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'events',
    '/tab/events',
    '//evil.example/',
    '#events',
    '',
    null,
    42,
  ])('does not follow %j', (address) => {
    expect(checkLink(address)).toBeNull();
  });

  // The caller's list replaces the default one instead of adding to it, and its entries carry the
  // colon, as the parsed protocol does.
  it('follows a scheme of the app only when the caller names it', () => {
    expect(checkLink('bible://JHN.3.16')).toBeNull();
    expect(checkLink('bible://JHN.3.16', ['bible:'])).toEqual({ external: 'bible://JHN.3.16' });
  });
});
