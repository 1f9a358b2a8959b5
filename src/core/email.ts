/**
 * The one e-mail rule, for the app's forms and for the app server alike (the server imports this
 * module, so it must stay free of the build settings and of anything that needs a browser).
 *
 * It takes the addresses people really have: a "+" tag, an apostrophe, letters of any script, and
 * internationalised domains as typed (`mary@müller.de`) or in their ASCII form (`xn--mller-kva.de`).
 * It leaves out what mail systems refuse or what only a typo produces: blanks, quoted local parts,
 * addresses without a dotted domain, IP literals, and dots or hyphens where labels may not have them.
 */

/** The longest address a mail server must take (a forward path of 256 octets less its brackets). */
export const EMAIL_MAX_LENGTH = 254;
const LOCAL_MAX_LENGTH = 64;
const LABEL_MAX_LENGTH = 63;

/** Letters of any script with their combining marks, decimal digits, and the specials of RFC 5322's atoms. */
const ATOM = "[\\p{L}\\p{M}\\p{Nd}!#$%&'*+/=?^_`{|}~-]+";
/** Atoms joined by single dots: no leading, trailing or double dot. */
const LOCAL_PART = new RegExp(`^${ATOM}(?:\\.${ATOM})*$`, 'u');
/** Letters, marks, digits and inner hyphens. */
const LABEL = /^[\p{L}\p{M}\p{Nd}](?:[\p{L}\p{M}\p{Nd}-]*[\p{L}\p{M}\p{Nd}])?$/u;
/** Two letters or more, or the ASCII form of an internationalised top-level domain. */
const TOP_LEVEL = /^(?:\p{L}[\p{L}\p{M}]+|xn--[a-z0-9-]+)$/iu;

export function isEmailAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > EMAIL_MAX_LENGTH) return false;
  const at = value.lastIndexOf('@');
  const local = value.slice(0, at);
  if (at < 1 || local.length > LOCAL_MAX_LENGTH || !LOCAL_PART.test(local)) return false;
  const labels = value.slice(at + 1).split('.');
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= LABEL_MAX_LENGTH && LABEL.test(label)) &&
    TOP_LEVEL.test(labels[labels.length - 1])
  );
}

/**
 * The address as the app sends it: a domain with letters beyond ASCII in its ASCII form
 * (`mary@xn--mller-kva.de`), lower-cased and normalised, as Chromium's e-mail fields already hand it
 * over. Other web views pass the domain on as typed, so without this one member would reach the
 * server as two addresses from two phones. The local part is the mailbox's own business and is kept.
 */
export function withAsciiDomain(address: string): string {
  const at = address.lastIndexOf('@');
  const domain = address.slice(at + 1);
  if (at < 0 || /^[\x20-\x7e]*$/.test(domain)) return address;
  try {
    return `${address.slice(0, at)}@${new URL(`http://${domain}`).hostname}`;
  } catch {
    return address;
  }
}
