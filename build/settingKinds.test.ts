// @vitest-environment node
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { APP_LANGUAGES, SETTING_KINDS, checkSettings, settingProblem } from './settingKinds';
import { readBuildSettings } from './settings';

const example = readFileSync(join(process.cwd(), '.env.example'), 'utf8');
const exampleNames = [...example.matchAll(/^([A-Z][A-Z0-9_]*)=/gm)].map((match) => match[1]!);
const scratch = mkdtempSync(join(tmpdir(), 'church-env-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the kinds of the build settings', () => {
  it('name every setting of .env.example, and no other', () => {
    expect(new Set(Object.keys(SETTING_KINDS))).toEqual(new Set(exampleNames));
  });

  it("know the app's languages", () => {
    for (const language of APP_LANGUAGES) expect(existsSync(`src/i18n/${language}.ts`)).toBe(true);
  });

  it.each([
    ['APP_ID', 'abc'],
    ['APP_ID', '12345'],
    ['APP_TITLE', 'Grace\nChurch'],
    ['APP_ICON', 'img/icon.gif'],
    ['APP_ICON', 'https://example.org/icon.png'],
    ['APP_BUNDLE_ID', 'org.zemna-church'],
    ['APP_VERSION', '2.3.0-beta'],
    ['APP_VERSION', '1.2.3.4'],
    ['APP_VERSION', '01.2'],
    ['APP_BUILD', '0'],
    ['APP_BUILD', '17.5'],
    ['APP_BUILD', '2100000001'],
    ['THEME_COLOR', 'red'],
    ['BACKGROUND_COLOR', '#12345'],
    ['DEFAULT_LANGUAGE', 'fr'],
    ['DEV_MODE', 'maybe'],
    ['API_BASE_URL', 'not-a-url'],
    ['API_BASE_URL', 'ftp://api.example/'],
    ['APP_BASE_URL', 'https://user:secret@app.example/'],
    ['SHARE_BASE_URL', 'share.example'],
    ['OUT_DIR', '/'],
    ['FACEBOOK_APP_ID', 'fb-123'],
    ['MARKETING_URL', 'foo'],
    ['MEDIA_CENTER_URL', 'javascript:alert(1)'],
    ['APPLE_STORE_URL', 'http://apps.apple.com/au/app/id'],
    ['GOOGLE_STORE_URL', 'play.google.com'],
    ['APPLE_ID', '12a'],
    ['GOOGLE_ID', 'app'],
    ['YOUTUBE_API_KEY', 'key with blanks'],
    ['GOOGLE_MAPS_API', "key';"],
    ['YOUTUBE_EMBED_HOST', 'http://www.youtube.com/'],
    ['VIMEO_API_HOST', 'vimeo.com'],
    ['KEEN_PROJECT_ID', 'a/b'],
    ['GA_MEASUREMENT_ID', 'UA-12345-1'],
    ['SUPPORT_EMAIL', 'garbage'],
    ['NO_REPLY_EMAIL', 'no-reply@'],
    ['SUPPORT_EMAIL', 'a b@example.org'],
    ['DOC_VIEWER_URL', 'http://docs.google.com/viewer'],
    ['BIBLE_READER_URL', 'www.bible.com'],
    ['BIBLE_APP_SCHEME', 'youversion'],
    ['TERMS_URL', 'terms'],
    ['PRIVACY_URL', 'https://'],
    ['MAKER_TWITTER_URL', '@zemnaapps'],
    ['AUDIO_PLACEHOLDER_IMAGE', '../secret.png'],
  ])('%s=%j stops the build with one sentence naming it', (name, value) => {
    const problem = settingProblem(name, value);
    expect(problem).toMatch(new RegExp(`^${name} must be [^\\n]+, not "[^\\n]*"\\.$`));
    expect(() => readBuildSettings({ [name]: value })).toThrow(problem!);
  });

  it.each([
    ['APP_ID', '4242424242'],
    ['APP_ID', ''],
    ['DEFAULT_LANGUAGE', 'es'],
    ['DEV_MODE', 'TRUE'],
    ['DEV_MODE', '0'],
    ['API_BASE_URL', 'http://127.0.0.1:8100/'],
    ['APP_VERSION', '2.3.0'],
    ['APP_BUILD', '17'],
    ['SUPPORT_EMAIL', 'help+app@grace.example'],
    ['GA_MEASUREMENT_ID', 'G-ABC123XYZ'],
    ['APPLE_STORE_URL', 'https://apps.apple.com/us/app/id'],
    ['AUDIO_PLACEHOLDER_IMAGE', 'https://cdn.example/audio.png'],
    ['APP_ICON', 'churches/grace/icon.PNG'],
  ])('%s=%j is accepted', (name, value) => {
    expect(settingProblem(name, value)).toBeNull();
  });
});

describe('.env.example', () => {
  it('gives, copied to .env, the defaults it shows, as Vite and Node read it', () => {
    cpSync('.env.example', join(scratch, '.env'));
    const vite = loadEnv('production', scratch, '');
    const node = parseEnv(example);
    for (const values of [vite, node]) {
      expect(values).toMatchObject({
        THEME_COLOR: '#2b2b2b',
        BACKGROUND_COLOR: '#2b2b2b',
        APP_ID: '0000000000',
        API_BASE_URL: '',
        VIA_TWITTER_USERNAME: ' via @zemnaapps',
      });
      expect(() => checkSettings(values)).not.toThrow();
    }
  });

  it('is overridden by .env.<mode> in that mode, and both by the environment', () => {
    cpSync('.env.example', join(scratch, '.env'));
    writeFileSync(join(scratch, '.env.staging'), 'APP_TITLE="Grace (staging)"\nAPP_ID=4242424242\n');
    expect(loadEnv('staging', scratch, '')).toMatchObject({
      APP_TITLE: 'Grace (staging)',
      APP_ID: '4242424242',
    });
    expect(loadEnv('production', scratch, '')).toMatchObject({ APP_TITLE: 'Zemna App' });
    vi.stubEnv('APP_ID', '1111111111');
    expect(loadEnv('staging', scratch, '')).toMatchObject({ APP_ID: '1111111111' });
  });
});
