// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readWebAppSettings } from './settings';

describe('the web app settings', () => {
  it('default to the app title and the start-up colours', () => {
    expect(readWebAppSettings({ APP_TITLE: 'Grace Church' })).toEqual({
      name: 'Grace Church',
      shortName: 'Grace Church',
      themeColor: '#2b2b2b',
      backgroundColor: '#2b2b2b',
      icon: 'img/icon.svg',
    });
  });

  it.each([
    ['THEME_COLOR', '#1F3A5F', true],
    ['BACKGROUND_COLOR', '#fff', true],
    ['THEME_COLOR', '#11223344', true],
    ['THEME_COLOR', 'red', false],
    ['BACKGROUND_COLOR', '#12345', false],
    ['THEME_COLOR', '#fff" onload="x', false],
    ['APP_ICON', 'church/icon.png', true],
    ['APP_ICON', '../icon.svg', false],
    ['APP_ICON', '/etc/icon.svg', false],
    ['APP_ICON', 'https://example.org/icon.svg', false],
  ])('%s=%s is accepted: %s', (name, value, accepted) => {
    const read = () => readWebAppSettings({ [name]: value });
    if (accepted) expect(Object.values(read())).toContain(value);
    else expect(read).toThrow(name);
  });
});
