import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

/** The text of the string inside url("..."), read as a style engine reads it; null when it ends early. */
function readCssString(value: string): string | null {
  const body = /^url\("(.*)"\)$/s.exec(value)?.[1];
  if (body === undefined) return null;
  let text = '';
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '"' || /[\n\r\f]/.test(body[i])) return null;
    if (body[i] !== '\\') {
      text += body[i];
      continue;
    }
    // A backslash last in the body would escape the closing quote.
    if (i + 1 === body.length) return null;
    const hex = /^[0-9a-f]{1,6}[ \t\n]?/i.exec(body.slice(i + 1));
    if (hex) {
      text += String.fromCodePoint(parseInt(hex[0], 16));
      i += hex[0].length;
    } else {
      text += body[++i];
    }
  }
  return text;
}

describe('cssUrl', () => {
  it.each([
    ['https://x/a.jpg', 'url("https://x/a.jpg")'],
    ['https://x/a");background:red;("', 'url("https://x/a\\22 );background:red;(\\22 ")'],
    ['https://x/"beef.jpg', 'url("https://x/\\22 beef.jpg")'],
    ['https://x/a\\', 'url("https://x/a\\5c ")'],
    ['https://x/a\\"', 'url("https://x/a\\5c \\22 ")'],
    ['https://x/a\nb\r\nc\fd', 'url("https://x/a\\a b\\d \\a c\\c d")'],
  ])('keeps %j inside the string', (address, expected) => {
    const value = cssUrl(address);
    expect(value).toBe(expected);
    expect(readCssString(value)).toBe(address);
  });
});
