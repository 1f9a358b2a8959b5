/*
 * Holds the two account deletion tables to the same keys in the same order, and the lookup to
 * English for a language without a table, here "fr".
 */
import { describe, expect, it } from 'vitest';
import { accountDeletionText, accountDeletionTexts } from './accountDeletion';

describe('the texts of deleting one’s account', () => {
  it('has a Spanish text for every English one', () => {
    expect(Object.keys(accountDeletionTexts.es)).toEqual(Object.keys(accountDeletionTexts.en));
  });

  it.each([
    ['es', 'Eliminar mi cuenta'],
    ['en', 'Delete my account'],
    ['fr', 'Delete my account'],
  ])('in %s reads "%s"', (language, text) => {
    expect(accountDeletionText(language, 'BUTTON_DELETE_ACCOUNT')).toBe(text);
  });
});
