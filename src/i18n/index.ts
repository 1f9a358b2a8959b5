/**
 * Translation setup: the English and Spanish tables, English as preferred and fallback language,
 * switching at run time, and the asynchronous lookup of a list of keys.
 *
 * Templates bind texts with `$t('KEY')` (content) and `:placeholder="$t('KEY')"`; both re-render when
 * the language changes. Code uses `t`, `translateKeys` and `onLanguageChanged`.
 */
import { nextTick } from 'vue';
import { createI18n, type MessageResolver } from 'vue-i18n';
import { emit, on } from '../core/events';
import { translationsEN, type TranslationKey } from './en';

export { translationsEN, type TranslationKey, type TranslationTable } from './en';

const FALLBACK_LANGUAGE = 'en';

/**
 * The tables hold plain text, but vue-i18n would read `{`, `@:`, `|` and friends as message syntax
 * (an e-mail address alone is enough to break a text). Handing vue-i18n a ready message function for
 * each text keeps every text literal and never runs the message compiler at all, which also keeps
 * the lookup free of generated code under the content security policy.
 */
const literalResolver: MessageResolver = (table, key) => {
  const text = (table as Record<string, unknown> | null)?.[key];
  return typeof text === 'string' ? () => text : null;
};

// Typed as open records: any language code may be made active, and tables may be swapped at run time.
const messages: Record<string, Record<string, string>> = { en: translationsEN };

/** The other tables load when their language is first made active: most churches never need them. */
const tableLoaders: Record<string, () => Promise<Record<string, string>>> = {
  es: () => import('./es').then((table) => table.translationsES),
};

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: FALLBACK_LANGUAGE,
  fallbackLocale: FALLBACK_LANGUAGE,
  messages,
  messageResolver: literalResolver,
  // A language without a table is a supported case (it shows English), not a mistake worth a warning.
  missingWarn: false,
  fallbackWarn: false,
  // Parameters are the only part of a text that may come from outside; the texts themselves are ours.
  escapeParameter: true,
});

/** The code of the active language, which may be one without a table (it then shows English). */
export function currentLanguage(): string {
  return i18n.global.locale.value;
}

/**
 * Makes a language active; every bound text follows at once. Listeners of 'language-changed' hear
 * about it after the screen has re-rendered, so what they read and what is shown agree.
 */
let switches = 0;

export async function setLanguage(code: string): Promise<void> {
  const switchNumber = ++switches;
  const load = tableLoaders[code];
  if (load && !i18n.global.availableLocales.includes(code)) {
    try {
      i18n.global.setLocaleMessage(code, await load());
    } catch (error) {
      // Without its table the language shows English, as any language without one does.
      console.error('ZEMNAERROR language table', code, error);
    }
    // A later switch made while this table loaded has the last word.
    if (switchNumber !== switches) return;
  }
  i18n.global.locale.value = code;
  if (typeof document !== 'undefined') {
    document.documentElement.lang = i18n.global.availableLocales.includes(code) ? code : FALLBACK_LANGUAGE;
  }
  await nextTick();
  emit('language-changed', code);
}

/** The text of a key in the active language (English when the active table lacks it). */
export function t(key: TranslationKey): string {
  return i18n.global.t(key);
}

/** The texts of several keys in the active language, keyed as asked. */
export async function translateKeys(keys: readonly TranslationKey[]): Promise<Record<string, string>> {
  return Object.fromEntries(keys.map((key) => [key, t(key)]));
}

/** Calls `listener` with the new code after every language change; returns the unsubscribe. */
export function onLanguageChanged(listener: (code: string) => void): () => void {
  return on('language-changed', listener);
}
