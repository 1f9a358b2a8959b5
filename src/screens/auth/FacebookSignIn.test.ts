import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18n } from '../../i18n';
import FacebookSignIn from './FacebookSignIn.vue';

const build = vi.hoisted(() => ({ facebookAppId: '' }));
vi.mock('../../buildSettings', async (original) => {
  const settings = await original<typeof import('../../buildSettings')>();
  return {
    ...settings,
    AppSettings: {
      ...settings.AppSettings,
      get facebookAppId() {
        return build.facebookAppId;
      },
    },
  };
});

describe('Facebook sign-in', () => {
  it.each([
    ['1234567890123456', 1],
    ['', 0],
  ])('with the app id %j shows %i button', (id, count) => {
    build.facebookAppId = id;
    const wrapper = mount(FacebookSignIn, { global: { plugins: [i18n] } });
    expect(wrapper.findAll('ion-button')).toHaveLength(count);
  });
});
