import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/** The button as a build with the given Facebook app id draws it. */
async function buttonsWith(facebookAppId: string) {
  vi.resetModules();
  vi.doMock('../../buildSettings', async (original) => {
    const settings = await original<typeof import('../../buildSettings')>();
    return { ...settings, AppSettings: { ...settings.AppSettings, facebookAppId } };
  });
  const { default: FacebookSignIn } = await import('./FacebookSignIn.vue');
  const { i18n } = await import('../../i18n');
  return mount(FacebookSignIn, { global: { plugins: [i18n] } }).findAll('ion-button');
}

afterEach(() => vi.doUnmock('../../buildSettings'));

describe('Facebook sign-in', () => {
  it.each([
    ['1234567890123456', 1],
    ['', 0],
  ])('with the app id %j shows %i button', async (id, count) => {
    expect(await buttonsWith(id)).toHaveLength(count);
  });
});
