/**
 * The language dates are written in, kept apart from the date library so that the start steps can
 * set it without loading that library on the first screen; the library takes it up when it loads.
 */
export type DateLanguage = 'en' | 'es';

let current: DateLanguage = 'en';
const followers = new Set<(code: DateLanguage) => void>();

/** Switches the language of formatted dates; a code without names of its own keeps English. */
export function setDateLocale(code: string): void {
  current = code === 'es' ? 'es' : 'en';
  for (const follow of followers) follow(current);
}

export function dateLanguage(): DateLanguage {
  return current;
}

/** Calls `follow` with every later change of the dates' language. */
export function followDateLanguage(follow: (code: DateLanguage) => void): void {
  followers.add(follow);
}
