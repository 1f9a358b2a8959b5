/** Directions to a place: Apple Maps' web address, which a phone hands to its maps app. */

const APPLE_MAPS = 'https://maps.apple.com/maps';

const KEPT = /[A-Za-z0-9@*_+\-./]/;

const hex = (code: number, digits: number) => code.toString(16).toUpperCase().padStart(digits, '0');

/**
 * The address encoded the way maps apps have long read `daddr`: letters, digits and @ * _ + - . /
 * unchanged, other characters up to 255 as "%XX", any beyond as "%uXXXX" (UTF-16 code units).
 */
export function legacyEscape(text: string): string {
  let escaped = '';
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    const code = text.charCodeAt(i);
    if (KEPT.test(char)) escaped += char;
    else if (code < 256) escaped += `%${hex(code, 2)}`;
    else escaped += `%u${hex(code, 4)}`;
  }
  return escaped;
}

export function directionsUrl(address: string): string {
  return `${APPLE_MAPS}?daddr=${legacyEscape(address)}`;
}
