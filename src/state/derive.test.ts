/*
 * Checks the pure rules that turn a church's configuration into a style, a home template, build
 * numbers, links and the home picture. Values go in as plain literals and the returned value is
 * compared, so no store, storage or mounting is involved and the cases can run in any order. Most
 * tables pair usable input with absent, empty or malformed input, because configuration fields may
 * arrive as text, numbers or records, and bad ones must end in a fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../api/types';
import {
  DEFAULT_STYLE,
  appStoreUrlOf,
  headerIsDark,
  homePictureOf,
  latestBuildOf,
  logoOf,
  parseHomeTemplate,
  parseStyle,
  storeIdsOf,
  vanityLinksOf,
} from './derive';

describe('style and home template', () => {
  // The list is valid JSON, so it gets past parsing and is turned down by the array check in
  // asRecord. The first two rows stop earlier, at isEmpty.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['invalid text', '{colors: nope'],
    ['a list', '[1,2]'],
  ])('fall back to the defaults when %s', (_label, value) => {
    expect(parseStyle(value)).toEqual(DEFAULT_STYLE);
    expect(parseHomeTemplate(value)).toEqual({ type: 'default' });
  });

  // toEqual would fail here if default keys were mixed into the given record.
  it('replace the default as a whole, from a record or a text holding one', () => {
    expect(parseStyle('{"menu":"dark"}')).toEqual({ menu: 'dark' });
    expect(parseStyle({ colors: { header_background: '#000000' } })).toEqual({
      colors: { header_background: '#000000' },
    });
    expect(parseHomeTemplate('{"type":"squares","borderWidth":4}')).toEqual({
      type: 'squares',
      borderWidth: 4,
    });
  });

  // Only colors.header_background counts. The last row has a dark menu but no colors, so the
  // optional chain gives undefined and the answer is false.
  it.each([
    [{ colors: { header_background: '#0c131e' } }, true],
    [{ colors: { header_background: '#ffffff' } }, false],
    [{ menu: 'dark' }, false],
  ])('header darkness of %j is %s', (style, dark) => {
    expect(headerIsDark(style)).toBe(dark);
  });
});

describe('builds, logos, store and share links', () => {
  // Text digits are parsed, while 'twelve' fails the numeric test and gives 0, not NaN. The
  // android row also carries an iOS build, which must not be picked.
  it.each([
    [{ ios_build: 12 }, 'ios', 12],
    [{ ios_build: '12' }, 'ios', 12],
    [{ ios_build: 'twelve' }, 'ios', 0],
    [{ android_build: 7, ios_build: 12 }, 'android', 7],
    [{}, 'ios', 0],
  ])('latest build of %j on %s is %d', (config, os, build) => {
    expect(latestBuildOf(config, os)).toBe(build);
  });

  it.each([
    ['img/logo.png', 'https://app.example/img/logo.png'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['//x/https://y', '//x/https://y'],
    ['', ''],
    [undefined, ''],
  ])('logo %j becomes %j', (logo, expected) => {
    expect(logoOf(logo, 'https://app.example/')).toBe(expected);
  });

  it('uses the church pages only when a vanity name is given', () => {
    expect(vanityLinksOf('grace', 'https://share.example/')).toEqual({
      APP_MARKETING_URL: 'https://share.example/grace/app',
      MEDIA_CENTER_URL: 'https://share.example/grace',
    });
    expect(vanityLinksOf('', 'https://share.example/')).toBeNull();
    expect(vanityLinksOf(undefined, 'https://share.example/')).toBeNull();
  });

  it('picks the store page for the platform, else the marketing page', () => {
    const stores = { apple: 'https://apple/id', google: 'https://google?id=', marketing: 'https://m/' };
    // The configured number 123 wins over the default '9' and becomes text; with no
    // google_store_id the default 'com.x' stays.
    const ids = storeIdsOf({ itunes_store_id: 123 }, { appleId: '9', googleId: 'com.x' });
    expect(ids).toEqual({ appleId: '123', googleId: 'com.x' });
    expect(appStoreUrlOf('ios', ids, stores)).toBe('https://apple/id123');
    expect(appStoreUrlOf('android', ids, stores)).toBe('https://google?id=com.x');
    expect(appStoreUrlOf('web', ids, stores)).toBe('https://m/');
    expect(appStoreUrlOf('ios', { appleId: '', googleId: '' }, stores)).toBe('https://m/');
  });
});

describe('the home picture fetched early', () => {
  // The template's type decides before the picture is looked at, so squares and buttons give ''
  // even with a picture set. A missing template counts as the default one, and a picture of spaces
  // is trimmed to ''.
  it.each([
    ['the default layout', { home_image: 'https://cdn.example/home.jpg' }, 'https://cdn.example/home.jpg'],
    [
      'the default layout named',
      { homeTemplate: '{"type":"default"}', home_image: 'img/a.svg' },
      'img/a.svg',
    ],
    ['squares, which show no home picture', { homeTemplate: { type: 'squares' }, home_image: 'a.jpg' }, ''],
    ['buttons over the slider', { homeTemplate: '{"type":"buttons"}', home_image: 'a.jpg' }, ''],
    ['no picture', {}, ''],
    ['blank picture', { home_image: '  ' }, ''],
  ])('%s', (_case, config, picture) => {
    expect(homePictureOf(config as AppConfig)).toBe(picture);
  });
});
