/*
 * Plays the stored text against the copy the service holds in memory: a test changes or reads
 * storage directly, calls the service, and tells from the answer which copy was used. Both outlive
 * a single test, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAll, getJSON, setText } from '../core/storage';
import { LOCALSTORAGE_SETTINGS_KEY } from '../buildSettings';
import { getSettings, resetSettingsService, saveSetting, saveSettings } from './SettingsService';

describe('SettingsService', () => {
  beforeEach(() => {
    clearAll();
    resetSettingsService();
  });

  it('reads "settings" once and answers from memory afterwards', () => {
    setText(LOCALSTORAGE_SETTINGS_KEY, '{"autoplay":true}');
    expect(getSettings()).toEqual({ autoplay: true });

    // Storage now says false, so an answer of true can only come from memory.
    setText(LOCALSTORAGE_SETTINGS_KEY, '{"autoplay":false}');
    expect(getSettings()).toEqual({ autoplay: true });
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
  ])('starts from an empty record when the stored value is %s', (_label, stored) => {
    if (stored !== null) setText(LOCALSTORAGE_SETTINGS_KEY, stored);
    expect(getSettings()).toEqual({});
  });

  it('saveSetting adds to what was stored and writes the whole record back', () => {
    setText(LOCALSTORAGE_SETTINGS_KEY, '{"a":1}');
    saveSetting('b', 'two');
    expect(getJSON(LOCALSTORAGE_SETTINGS_KEY)).toEqual({ a: 1, b: 'two' });
    expect(getSettings()).toEqual({ a: 1, b: 'two' });
  });

  it('saveSettings replaces the copy in memory and the stored record', () => {
    // Fills the memory copy with {} first, so the save has something to replace.
    getSettings();
    saveSettings({ only: true });
    expect(getSettings()).toEqual({ only: true });
    // With memory dropped, the same answer again proves the record also reached storage.
    resetSettingsService();
    expect(getSettings()).toEqual({ only: true });
  });
});
