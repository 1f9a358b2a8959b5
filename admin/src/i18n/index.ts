/**
 * The dashboard's languages. The texts are plain; `{name}` places are filled in by a small message
 * function of our own, so vue-i18n's message compiler (left out of the build) never runs and no
 * generated code is needed under the page's content security policy.
 */
import { createI18n, type MessageContext, type MessageResolver } from 'vue-i18n';
import { en } from './en';
import { es } from './es';

export type { AdminTextKey } from './en';

export const LANGUAGES = { en: 'English', es: 'Español' } as const;
export type Language = keyof typeof LANGUAGES;

const LANGUAGE_KEY = 'zemna-admin-language';

/** Fills `{name}` places with the named values; a place without a value stays as written. */
export function fill(text: string, named: (key: string) => unknown): string {
  return text.replace(/\{(\w+)\}/g, (place, key: string) => {
    const value = named(key);
    return value === undefined || value === null ? place : String(value);
  });
}

const resolver: MessageResolver = (table, key) => {
  const text = (table as Record<string, unknown> | null)?.[key];
  return typeof text === 'string' ? (ctx: MessageContext) => fill(text, (k) => ctx.named(k)) : null;
};

/** The saved choice, else the browser's language when it is one of ours, else English. */
export function startLanguage(saved: string | null, browser: readonly string[]): Language {
  if (saved && saved in LANGUAGES) return saved as Language;
  for (const tag of browser) {
    const base = tag.toLowerCase().split('-')[0];
    if (base in LANGUAGES) return base as Language;
  }
  return 'en';
}

function savedLanguage(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

export const i18n = createI18n({
  legacy: false,
  locale: startLanguage(savedLanguage(), typeof navigator === 'undefined' ? [] : navigator.languages),
  fallbackLocale: 'en',
  messages: { en, es },
  messageResolver: resolver,
  missingWarn: false,
  fallbackWarn: false,
});

export function setLanguage(language: Language): void {
  i18n.global.locale.value = language;
  document.documentElement.lang = language;
  try {
    localStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    // The choice lasts as long as the page.
  }
}
