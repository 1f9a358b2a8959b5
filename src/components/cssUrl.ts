/**
 * A picture address as a CSS `url("...")` value that no address can break out of. The characters
 * that would end the string early (a quote, a backslash, any of CSS's line breaks) are written as
 * CSS escapes, which the style engine reads back as the same characters: the address that loads is
 * exactly the one given.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
