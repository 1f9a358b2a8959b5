// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readBuildSettings, readNativeAppSettings, readWebAppSettings } from './settings';

const sampleIcon = resolve('public/img/icon.svg');
// A church's own picture, outside the project's public/ folder.
const elsewhere = mkdtempSync(join(tmpdir(), 'church-icon-'));
const churchIcon = join(elsewhere, 'grace.png');
writeFileSync(churchIcon, 'a picture');
afterAll(() => rmSync(elsewhere, { recursive: true, force: true }));

describe('the web app settings', () => {
  it('default to the app title and the start-up colours', () => {
    expect(readWebAppSettings({ APP_TITLE: 'Grace Church' })).toEqual({
      name: 'Grace Church',
      shortName: 'Grace Church',
      themeColor: '#2b2b2b',
      backgroundColor: '#2b2b2b',
      icon: sampleIcon,
    });
  });

  it.each([
    ['THEME_COLOR', '#1F3A5F', true],
    ['BACKGROUND_COLOR', '#fff', true],
    ['THEME_COLOR', '#11223344', true],
    ['THEME_COLOR', 'red', false],
    ['BACKGROUND_COLOR', '#12345', false],
    ['THEME_COLOR', '#fff" onload="x', false],
    ['APP_ICON', 'church/icon.png', false],
    ['APP_ICON', '../icon.svg', false],
    ['APP_ICON', '/etc/icon.svg', false],
    ['APP_ICON', 'https://example.org/icon.svg', false],
  ])('%s=%s is accepted: %s', (name, value, accepted) => {
    const read = () => readWebAppSettings({ [name]: value });
    if (accepted) expect(Object.values(read())).toContain(value);
    else expect(read).toThrow(name);
  });

  it.each([
    ['img/icon.svg', sampleIcon],
    ['public/img/icon.svg', sampleIcon],
    [churchIcon, churchIcon],
  ])('APP_ICON=%s is the picture %s', (value, file) => {
    expect(readWebAppSettings({ APP_ICON: value }).icon).toBe(file);
  });
});

describe('the video player hosts', () => {
  // Maps each variable to its field in the settings; "as const" keeps the field names as literal
  // types, so they can index the result.
  const fields = {
    YOUTUBE_EMBED_HOST: 'youtubeEmbedHost',
    VIMEO_PLAYER_HOST: 'vimeoPlayerHost',
    FACEBOOK_VIDEO_HOST: 'facebookVideoHost',
  } as const;

  // An empty value counts as unset and gives the default. A null host means refusal: plain http, a
  // path such as /plugins/, and text that would add a directive to the policy all fail, because
  // the parsed address must be https and equal its origin plus "/".
  it.each([
    ['YOUTUBE_EMBED_HOST', undefined, 'https://www.youtube-nocookie.com/'],
    ['YOUTUBE_EMBED_HOST', 'https://www.youtube.com', 'https://www.youtube.com/'],
    ['VIMEO_PLAYER_HOST', undefined, 'https://player.vimeo.com/'],
    ['FACEBOOK_VIDEO_HOST', '', 'https://www.facebook.com/'],
    ['VIMEO_PLAYER_HOST', 'http://player.vimeo.com/', null],
    ['FACEBOOK_VIDEO_HOST', 'https://www.facebook.com/plugins/', null],
    ['YOUTUBE_EMBED_HOST', "https://x.example/; script-src 'unsafe-inline'", null],
  ] as const)('%s=%j gives %j', (name, value, host) => {
    const read = () => readBuildSettings(value === undefined ? {} : { [name]: value });
    if (host === null) expect(read).toThrow(name);
    else expect(read()[fields[name]]).toBe(host);
  });
});

describe('the video feed services', () => {
  // Unlike the player hosts, a feed service may have a path, and plain http is accepted on a
  // loopback host. A missing final "/" is added, so ".../vimeo" becomes ".../vimeo/".
  it.each([
    ['YOUTUBE_API_HOST', undefined, 'youtubeApiHost', 'https://www.googleapis.com/'],
    ['VIMEO_API_HOST', undefined, 'vimeoApiHost', 'https://vimeo.com/'],
    ['VIMEO_API_HOST', 'http://127.0.0.1:8100/vimeo', 'vimeoApiHost', 'http://127.0.0.1:8100/vimeo/'],
    ['YOUTUBE_API_HOST', 'http://localhost:8100/', 'youtubeApiHost', 'http://localhost:8100/'],
  ] as const)('%s=%j gives %s %s', (name, value, field, host) => {
    expect(readBuildSettings(value === undefined ? {} : { [name]: value })[field]).toBe(host);
  });

  // One row for each reason to refuse: http away from this machine, another protocol, a query, and
  // a space or semicolon, which would end the source or the directive in the policy.
  it.each([
    ['YOUTUBE_API_HOST', 'http://www.googleapis.com/'],
    ['VIMEO_API_HOST', 'ftp://vimeo.com/'],
    ['VIMEO_API_HOST', 'https://vimeo.com/?x=1'],
    ['YOUTUBE_API_HOST', 'https://api.example/; connect-src *'],
  ])('%s=%s is refused', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });
});

describe('the Bible reader settings', () => {
  it.each([
    [{}, 'https://www.bible.com/bible/', 'youversion://'],
    [
      { BIBLE_READER_URL: 'https://reader.example/app', BIBLE_APP_SCHEME: 'MyBible://' },
      'https://reader.example/app/bible/',
      'mybible://',
    ],
  ])('%j give the page %s and the scheme %s', (env, page, scheme) => {
    expect(readBuildSettings(env)).toMatchObject({ bibleReaderPage: page, bibleAppScheme: scheme });
  });

  it.each([
    ['BIBLE_READER_URL', 'http://www.bible.com/'],
    ['BIBLE_READER_URL', "https://www.bible.com/; frame-src 'unsafe-inline'"],
    ['BIBLE_READER_URL', 'https://www.bible.com/?v=1'],
    ['BIBLE_APP_SCHEME', 'javascript:'],
    ['BIBLE_APP_SCHEME', 'youversion://bible'],
  ])('%s=%s is refused', (name, value) => {
    // The other variables are unset and take valid defaults, so the error can come from the one
    // under test alone.
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });
});

describe('the phone app settings', () => {
  it('default to the publisher id and take the name under the icon', () => {
    expect(readNativeAppSettings({ APP_TITLE: 'Grace Church', APP_SHORT_NAME: 'Grace' })).toEqual({
      bundleId: 'com.zemnaapps.app',
      appName: 'Grace',
      webDir: 'dist',
      icon: sampleIcon,
      backgroundColor: '#2b2b2b',
      themeColor: '#2b2b2b',
      version: '1.0.0',
      build: 1,
      apiBaseUrl: '',
    });
    expect(
      readNativeAppSettings({
        APP_VERSION: '2.3.0',
        APP_BUILD: '17',
        API_BASE_URL: 'https://app.grace.example',
      }),
    ).toMatchObject({ version: '2.3.0', build: 17, apiBaseUrl: 'https://app.grace.example/' });
  });

  it.each([
    ['org.zemna.community', true],
    ['com.Example.App2', true],
    ['community', false],
    ['org.zemna-church', false],
    ['org.zemna_church', false],
    ['org.2zemna', false],
    ['org..zemna', false],
    ['org.zemna.', false],
  ])('APP_BUNDLE_ID=%s is accepted: %s', (value, accepted) => {
    const read = () => readNativeAppSettings({ APP_BUNDLE_ID: value });
    if (accepted) expect(read().bundleId).toBe(value);
    else expect(read).toThrow('APP_BUNDLE_ID');
  });
});
