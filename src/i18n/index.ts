/**
 * Translation setup: the English and Spanish tables, English as preferred and fallback language,
 * switching at run time, and the asynchronous lookup of a list of keys.
 *
 * Templates bind texts with `$t('KEY')` (content) and `:placeholder="$t('KEY')"`; both re-render when
 * the language changes. Code uses `t`, `translateKeys` and `onLanguageChanged`.
 */
import { nextTick, ref, shallowReactive, type App, type Ref } from 'vue';
import { emit, on } from '../core/events';
import { translationsEN, type TranslationKey } from './en';

export { translationsEN, type TranslationKey, type TranslationTable } from './en';

const FALLBACK_LANGUAGE = 'en';

/**
 * Every text of the tables is plain and shown exactly as written: no parameters, plurals or links
 * (an e-mail address in a text stays as it is). So a key lookup in the active table, then in the
 * English one, is all the app needs; a full i18n library would cost the first screen about 14 KB gzip.
 */
// Typed as open records: any language code may be made active, and tables may be swapped at run time.
const messages = shallowReactive<Record<string, Record<string, string>>>({ en: translationsEN });
const locale = ref(FALLBACK_LANGUAGE);

function translate(key: string): string {
  const text = messages[locale.value]?.[key] ?? messages[FALLBACK_LANGUAGE]?.[key];
  return typeof text === 'string' ? text : key;
}

/** The app's translation plugin: `$t` in every template, `useI18n()` in components. */
export const i18n = {
  install(app: App): void {
    app.config.globalProperties.$t = translate;
  },
  global: {
    locale,
    get availableLocales(): string[] {
      return Object.keys(messages);
    },
    t: translate,
    /** Whether the table of `code` (the active one by default) has `key`. */
    te: (key: string, code: string = locale.value): boolean => typeof messages[code]?.[key] === 'string',
    setLocaleMessage(code: string, table: Record<string, string>): void {
      messages[code] = table;
    },
    mergeLocaleMessage(code: string, table: Record<string, string>): void {
      messages[code] = { ...messages[code], ...table };
    },
  },
};

/** For components: the lookup and the active language's code. */
export function useI18n(): { t: (key: string) => string; locale: Ref<string> } {
  return { t: translate, locale };
}

/** The other tables load when their language is first made active: most churches never need them. */
const tableLoaders: Record<string, () => Promise<Record<string, string>>> = {
  es: () => import('./es').then((table) => table.translationsES),
};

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
  return translate(key);
}

/** The texts of several keys in the active language, keyed as asked. */
export async function translateKeys(keys: readonly TranslationKey[]): Promise<Record<string, string>> {
  return Object.fromEntries(keys.map((key) => [key, t(key)]));
}

/** Calls `listener` with the new code after every language change; returns the unsubscribe. */
export function onLanguageChanged(listener: (code: string) => void): () => void {
  return on('language-changed', listener);
}
