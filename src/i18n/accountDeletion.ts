/**
 * The texts of "Delete my account" on the profile screen, in each language. They live apart from
 * the main tables so that the first screen never loads them; the profile screen does.
 */
export const accountDeletionTexts = {
  en: {
    BUTTON_DELETE_ACCOUNT: 'Delete my account',
    TITLE_DELETE_ACCOUNT: 'Delete my account',
    TEXT_DELETE_ACCOUNT_CONFIRM:
      'Your account, your notes, your event registrations and your picture will be deleted for good. This cannot be undone.',
    BUTTON_DELETE_ACCOUNT_YES: 'Delete',
    BUTTON_DELETE_ACCOUNT_NO: 'Cancel',
    TEXT_DELETE_ACCOUNT_DONE: 'Your account is deleted.',
    TEXT_DELETE_ACCOUNT_FAILED: 'Your account could not be deleted. Please try again.',
  },
  es: {
    BUTTON_DELETE_ACCOUNT: 'Eliminar mi cuenta',
    TITLE_DELETE_ACCOUNT: 'Eliminar mi cuenta',
    TEXT_DELETE_ACCOUNT_CONFIRM:
      'Tu cuenta, tus notas, tus inscripciones a eventos y tu foto se eliminarán para siempre. No se puede deshacer.',
    BUTTON_DELETE_ACCOUNT_YES: 'Eliminar',
    BUTTON_DELETE_ACCOUNT_NO: 'Cancelar',
    TEXT_DELETE_ACCOUNT_DONE: 'Tu cuenta ha sido eliminada.',
    TEXT_DELETE_ACCOUNT_FAILED: 'No se pudo eliminar tu cuenta. Inténtalo de nuevo.',
  },
} satisfies Record<string, Record<string, string>>;

export type AccountDeletionKey = keyof typeof accountDeletionTexts.en;

/** The text in `language`, English for a language without its own. */
export function accountDeletionText(language: string, key: AccountDeletionKey): string {
  const table = (accountDeletionTexts as Record<string, Record<AccountDeletionKey, string>>)[language];
  return table?.[key] ?? accountDeletionTexts.en[key];
}
