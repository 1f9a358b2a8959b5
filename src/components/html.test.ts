/*
 * Checks that `sanitizeHtml` removes scripts and event handlers and leaves the markup and text
 * around them, comparing whole strings so that a leftover attribute or a lost word fails.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html';

describe('server HTML', () => {
  it.each([
    [
      'a handler after a removed script',
      '<p>a</p><script>x()</script><img src="x.png" onerror="x()">',
      '<p>a</p><img src="x.png">',
    ],
    [
      'handlers on nested elements',
      '<div onclick="x()"><b onmouseover="x()">b</b></div>',
      '<div><b>b</b></div>',
    ],
    ['a script inside kept text', '<p>one<script>x()</script> two</p>', '<p>one two</p>'],
  ])('keeps no code: %s', (_case, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});
