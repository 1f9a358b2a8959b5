/**
 * Server HTML on its way to the screen. Everything shown as markup goes through `sanitizeHtml`;
 * everything shown as text is read in an inert document, which fetches no image and runs no handler.
 */
import DOMPurify, { type Config } from 'dompurify';
import { stripTags } from '../core/text';

import { BROWSER_LINK_ATTRIBUTE } from './links';

export { BROWSER_LINK_ATTRIBUTE } from './links';

const SANITIZE_CONFIG: Config = {
  // A style sheet in one sermon's text would restyle the whole app; forms would post off-app.
  FORBID_TAGS: ['style', 'form'],
};

/** Markup without scripts, event handlers or script addresses, safe to place in the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(String(html), SANITIZE_CONFIG);
}

function inertBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body;
}

/** Text of an HTML fragment: entities decoded, tags dropped, and any tag spelt out in entities too. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const body = inertBody(String(html));
  // Their text is code, not content meant for a reader.
  body.querySelectorAll('script, style, template, noscript').forEach((node) => node.remove());
  // Decoded text may hold a lone "<" ("a &lt; b"), which is content, not the start of a tag.
  return stripTags(body.textContent ?? '', 'keep');
}

/** Sanitised HTML in which every link is marked to open in the in-app browser rather than navigate. */
export function hrefToJS(html: string | null | undefined): string {
  const clean = sanitizeHtml(html);
  if (!clean) return '';
  const body = inertBody(clean);
  body.querySelectorAll('a[href]').forEach((link) => link.setAttribute(BROWSER_LINK_ATTRIBUTE, ''));
  return body.innerHTML;
}
