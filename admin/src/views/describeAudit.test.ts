// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AUDIT_ACTIONS } from '../../../src/api/auditActions';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { fill } from '../i18n/index';
import { describeAudit } from './describeAudit';

/**
 * Three folders up from this one, so moving this test means changing the path.
 */
const SERVER = join(__dirname, '../../../server');

function sources(folder: string): string[] {
  // Walks subfolders too, and leaves test files out so that actions written only in tests are not
  // counted.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each action the server's code hands to `audit` or an editor's `log`, as a pattern of its names. */
function writtenActions(): { where: string; pattern: RegExp }[] {
  const found: { where: string; pattern: RegExp }[] = [];
  // Group 1 holds a quoted action and group 2 a template one. Within an `audit` call the search
  // stops at the first closing brace, so `action` has to come before any nested object or template
  // place to be found.
  const call = /(?:\baudit\(\s*\w+,\s*\{[^}]*?\baction:\s*|\bawait log\(\s*)(?:'([^']+)'|`([^`]+)`)/g;
  for (const file of sources(SERVER)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) {
      const text = match[1] ?? match[2];
      // A template's place stands for any name, as its loop fills it.
      const pattern = text
        .split(/\$\{[^}]+\}/)
        .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
        .join('[a-z_]+');
      // A template `${kind}.create` splits into "" and ".create", and becomes `^[a-z_]+\.create$`,
      // which matches "event.create". The anchors keep a name from matching as part of a longer
      // one.
      found.push({ where: `${file.slice(SERVER.length)}: ${text}`, pattern: new RegExp(`^${pattern}$`) });
    }
  }
  return found;
}

describe("the audit log's texts", () => {
  it('finds the actions in the server, each one of the shared list', () => {
    // The loop below passes on an empty list, so the count makes the test fail if the pattern
    // stops finding the calls.
    const written = writtenActions();
    // The staff's, the configuration's, the members', the notifications' and the editors' at least.
    expect(written.length).toBeGreaterThan(30);
    for (const { where, pattern } of written) {
      expect(
        AUDIT_ACTIONS.some((action) => pattern.test(action)),
        where,
      ).toBe(true);
    }
  });

  it.each(AUDIT_ACTIONS.map((action) => [action]))('describes %s in English and Spanish', (action) => {
    // The same key that `describeAudit` builds; an action added to the shared list fails here
    // until both languages have its text.
    const key = `action_${action}`;
    expect(key in en && key in es, key).toBe(true);
  });

  it.each([
    [{ action: 'event.create', detail: { uuid: 'u', title: 'Picnic' } }, 'Added the event "Picnic"'],
    [
      {
        action: 'import.calendar.run',
        detail: { added: 3, changed: 1, removed: 0, unreadable: 2, error: null },
      },
      'Read the calendar feed: 3 added, 1 changed, 0 removed, 2 unreadable',
    ],
    [
      { action: 'church.timezone', detail: { timezone: 'America/Lima' } },
      'Set the church’s time zone to America/Lima',
    ],
  ])('fills the entry %j from its detail', (entry, text) => {
    // `fill` leaves a place without a value as written, so a missing detail would show up as
    // `{name}` in the compared text. The null `error` is neither text nor number, so
    // `describeAudit` skips it.
    const { key, named } = describeAudit(entry);
    expect(fill(en[key as keyof typeof en], (k) => named[k])).toBe(text);
  });
});
