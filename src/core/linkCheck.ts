/**
 * The one check every address from the server passes before the app follows it (home links,
 * squares, buttons, menu entries, links in server HTML, event and feed links). An address is
 * followed only when it is an in-app route ("#/...") or uses a scheme the app means to open; anything
 * else (script addresses, relative paths, schemes we do not know) is not followed at all.
 */

/** The schemes the app opens: web pages, mail, calls, and the store apps. */
export const FOLLOWED_SCHEMES: readonly string[] = [
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'itms-apps:',
  'market:',
];

export type CheckedLink = { route: string } | { external: string };

/**
 * Browsers drop tabs and line breaks anywhere in an address and blanks and control characters at
 * its ends before they read the scheme, so "java\nscript:" is a script address: read it their way.
 */
function asBrowserReads(address: string): string {
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** What following the address means, or null when the app must not follow it. */
export function checkLink(
  address: unknown,
  schemes: readonly string[] = FOLLOWED_SCHEMES,
): CheckedLink | null {
  if (typeof address !== 'string') return null;
  const text = asBrowserReads(address);
  if (text.startsWith('#/')) return { route: text.slice(1) };
  let url: URL;
  try {
    // No base address: a relative path ("events") is not an address the app can follow.
    url = new URL(text);
  } catch {
    return null;
  }
  return schemes.includes(url.protocol) ? { external: url.href } : null;
}
