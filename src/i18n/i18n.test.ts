/*
 * Exercises lookup and language switching on the module's one shared state: the active code and
 * the loaded tables. That state outlives a test, so tests that alter a table put it back in a
 * finally block, and English is made active again after each test. The first test has to run
 * before any other makes Spanish active, since it needs that table not to be loaded yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { SUPPORT_EMAIL } from '../buildSettings';
import {
  currentLanguage,
  i18n,
  onLanguageChanged,
  setLanguage,
  t,
  translateKeys,
  translationsEN,
  useI18n,
  type TranslationKey,
} from './index';
import { translationsES } from './es';
import BoundTexts from './__fixtures__/BoundTexts.vue';

const tables = { en: translationsEN, es: translationsES };

afterEach(async () => {
  // Only the active code goes back; a Spanish table loaded by a test stays in place for the next
  // ones.
  await setLanguage('en');
});

describe('switching languages', () => {
  it('loads the Spanish table on its first use, and a later switch made meanwhile wins', async () => {
    // Neither call is awaited, so the English switch raises the counter while the Spanish table is
    // still loading. When the table arrives it is stored, but the first call sees that its number
    // is no longer the latest and returns without changing the language.
    const spanish = setLanguage('es');
    const english = setLanguage('en');
    await Promise.all([spanish, english]);
    expect(currentLanguage()).toBe('en');
    await setLanguage('es');
    expect(currentLanguage()).toBe('es');
    expect(t('BUTTON_SIGN_UP')).toBe(translationsES.BUTTON_SIGN_UP);
  });
});

describe('translation tables', () => {
  it('carry the same keys in the same order', () => {
    const keys = Object.keys(translationsEN);
    // Comparing arrays checks the order as well as the names.
    expect(Object.keys(translationsES)).toEqual(keys);
    expect(keys.filter((key) => key.startsWith('DAY_1_'))).toHaveLength(7);
    expect(keys.filter((key) => key.startsWith('MTH_3_'))).toHaveLength(12);
    // The check for literal texts in templates uses this same pattern to tell keys from prose.
    expect(keys.every((key) => /^[A-Z0-9]+(_[A-Z0-9]+)*$/.test(key))).toBe(true);
  });

  it('end the activation notice with the support address in both languages', () => {
    expect(translationsEN.TEXT_ACTIVATION_LINE_3.endsWith(` ${SUPPORT_EMAIL}.`)).toBe(true);
    expect(translationsES.TEXT_ACTIVATION_LINE_3.endsWith(` ${SUPPORT_EMAIL}.`)).toBe(true);
  });
});

describe('lookup', () => {
  it.each(Object.keys(tables) as (keyof typeof tables)[])(
    'renders every %s text exactly as written',
    async (code) => {
      await setLanguage(code);
      for (const [key, text] of Object.entries(tables[code])) expect(t(key as TranslationKey)).toBe(text);
    },
  );

  it('keeps message syntax characters literal', () => {
    // Message formatters give these characters a meaning, such as parameters, links and plurals.
    // The lookup must hand them back untouched.
    const text = '{name} @:TEXT_SAVE @.upper:x a|b $c \'d\' "e" ¿ñ?';
    i18n.global.mergeLocaleMessage('en', { LITERAL_PROBE: text });
    try {
      expect(t('LITERAL_PROBE' as TranslationKey)).toBe(text);
    } finally {
      // Merging built a new object, so translationsEN never received the probe, and setting it
      // again removes the probe.
      i18n.global.setLocaleMessage('en', translationsEN);
    }
  });

  it('gives components the same lookup and the active code', async () => {
    // This works outside a component because it returns the module's own function and ref and
    // injects nothing.
    const { t: lookup, locale } = useI18n();
    await setLanguage('es');
    expect(locale.value).toBe('es');
    expect(lookup('TEXT_CLOSE')).toBe('Cerrar');
    // A key that neither table has comes back as itself.
    expect(lookup('NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
  });

  it('shows English for a language without a table', async () => {
    await setLanguage('fr');
    // The code stays "fr" although the texts are English; only the lookup falls back.
    expect(currentLanguage()).toBe('fr');
    expect(t('BUTTON_LOG_IN')).toBe('Log In');
    expect(t('PRAYREQUEST_CONTENT')).toBe(translationsEN.PRAYREQUEST_CONTENT);
  });

  it('shows English for a key the Spanish table lacks', async () => {
    const { TEXT_SAVE: _dropped, ...withoutSave } = translationsES;
    // The shortened table must be set before the switch: setLanguage then finds a table for "es"
    // and doesn't load the full one over it.
    i18n.global.setLocaleMessage('es', withoutSave);
    try {
      await setLanguage('es');
      // Unlike the lookup, this asks one table without falling back, which shows that "Save" came
      // from the English one.
      expect(i18n.global.te('TEXT_SAVE', 'es')).toBe(false);
      expect(t('TEXT_SAVE')).toBe('Save');
      expect(t('TEXT_CLOSE')).toBe('Cerrar');
    } finally {
      i18n.global.setLocaleMessage('es', translationsES);
    }
  });

  it('answers a list of keys in the active language', async () => {
    const keys: TranslationKey[] = ['TITLE_SETTINGS', 'BUTTON_LOG_IN', 'TEXT_MARITAL_STATUS_WIDOW'];
    await setLanguage('es');
    await expect(translateKeys(keys)).resolves.toEqual({
      TITLE_SETTINGS: 'Ajustes',
      BUTTON_LOG_IN: 'Iniciar Sesión',
      TEXT_MARITAL_STATUS_WIDOW: 'Viuda',
    });
  });
});

describe('switching', () => {
  it('updates bound content and placeholders of a mounted screen at once', async () => {
    const wrapper = mount(BoundTexts, { global: { plugins: [i18n] } });
    expect(wrapper.get('h1').text()).toBe('Log In');
    expect(wrapper.get('p').text()).toBe(translationsEN.TEXT_RESET_PASSWORD);
    expect(wrapper.get('input').attributes('placeholder')).toBe('Search');

    await setLanguage('es');
    // No extra wait is needed, since setLanguage resolves only after the next tick, when the
    // screen has re-rendered.
    expect(wrapper.get('h1').text()).toBe('Iniciar Sesión');
    expect(wrapper.get('p').text()).toBe(translationsES.TEXT_RESET_PASSWORD);
    expect(wrapper.get('input').attributes('placeholder')).toBe('Buscar');
    expect(document.documentElement.lang).toBe('es');
    wrapper.unmount();
  });

  it('announces the new code after the screen has followed', async () => {
    const wrapper = mount(BoundTexts, { global: { plugins: [i18n] } });
    const shown: string[] = [];
    // The heading is read at the moment of the call, so an announcement made too early would
    // record "es:Log In".
    const listener = vi.fn((code: string) => shown.push(`${code}:${wrapper.get('h1').text()}`));
    const stop = onLanguageChanged(listener);

    await setLanguage('es');
    stop();
    // This second switch is there for the call count: it stays at 1 only if the unsubscribe
    // worked.
    await setLanguage('en');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['es:Iniciar Sesión']);
    wrapper.unmount();
  });
});
