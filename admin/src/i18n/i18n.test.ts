/*
 * Checks that the two languages match in keys and places, and that fill, the choice of a starting
 * language, the audit descriptions and stored times give the text a reader should see.
 */
import { describe, expect, it } from 'vitest';
import { describeAudit } from '../views/describeAudit';
import { formatStoredTime } from '../time';
import { en } from './en';
import { es } from './es';
import { fill, startLanguage } from './index';

describe("the dashboard's texts", () => {
  it('has a Spanish text for every English one, with the same places to fill', () => {
    // Arrays compare in order, so the keys must also be listed in the same sequence.
    expect(Object.keys(es)).toEqual(Object.keys(en));
    // Sorted because word order differs between languages; repeats are kept, so a place used twice
    // must appear twice in both.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const key of Object.keys(en) as (keyof typeof en)[])
      expect(places(es[key]), key).toEqual(places(en[key]));
  });

  it('fills named places and leaves everything else as written', () => {
    // The value "Ana {x}" shows that filled text is not filled again, and the missing `church`
    // that an unknown place stays.
    const named = (key: string) => ({ name: 'Ana {x}', email: 'a@b.org' })[key];
    expect(fill('Remove {name} ({email}) from {church}? @:x | y', named)).toBe(
      'Remove Ana {x} (a@b.org) from {church}? @:x | y',
    );
  });

  // The saved language wins if it is known; otherwise the browser's list decides, with English
  // when nothing fits.
  it.each<[string | null, string[], string]>([
    [null, ['es-MX', 'en'], 'es'],
    [null, ['fr-FR', 'en-GB'], 'en'],
    [null, ['de'], 'en'],
    ['en', ['es'], 'en'],
    ['xx', ['es'], 'es'],
  ])('starts in the saved language %s or the browser’s %j: %s', (saved, browser, language) => {
    expect(startLanguage(saved, browser)).toBe(language);
  });

  it.each([
    [{ action: 'staff.invite', detail: { email: 'e@x.org', role: 'editor' } }, 'Invited e@x.org as editor'],
    [{ action: 'staff.remove', detail: { staff_id: 4, email: null } }, 'Removed #4 from the staff'],
  ])('describes the audit entry %j', (entry, text) => {
    const { key, named } = describeAudit(entry);
    expect(fill(en[key as keyof typeof en], (k) => named[k])).toBe(text);
  });

  it('shows a stored UTC time in the reader’s zone, and an unreadable one as it is', () => {
    expect(formatStoredTime('2027-01-08 21:30:00', 'en-US', true)).toMatch(/2027/);
    expect(formatStoredTime('garbage', 'en-US')).toBe('garbage');
  });
});
