// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { adminContentSecurityPolicy, contentSecurityPolicy } from './csp';
import { readBuildSettings } from './settings';

/**
 * Builds the app's whole policy from `env` and returns the sources of one directive without its
 * name. The space after the name in the prefix keeps `script-src` from matching a longer name such
 * as `script-src-elem`. A directive that is absent gives an empty list, not an error.
 */
function directive(env: Record<string, string>, name: string): string[] {
  const policy = contentSecurityPolicy(readBuildSettings(env));
  const found = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the content security policy', () => {
  it.each([
    [{}, ['https://www.youtube-nocookie.com', 'https://player.vimeo.com', 'https://www.facebook.com']],
    [
      {
        YOUTUBE_EMBED_HOST: 'https://www.youtube.com',
        VIMEO_PLAYER_HOST: 'https://player.vimeo.example/',
        FACEBOOK_VIDEO_HOST: 'https://web.facebook.example/',
      },
      ['https://www.youtube.com', 'https://player.vimeo.example', 'https://web.facebook.example'],
    ],
  ])('lets the video players of %j be framed', (env, players) => {
    const frames = directive(env, 'frame-src');
    expect(frames).toEqual(expect.arrayContaining(players));
    // `arrayContaining` ignores order and extra entries, so a source listed twice shows only here,
    // where the set would be smaller than the list.
    expect(new Set(frames).size).toBe(frames.length);
  });

  // A configured host has to replace the default one, not join it.
  it('frames no player host the build does not name', () => {
    const frames = directive({ VIMEO_PLAYER_HOST: 'https://player.vimeo.example/' }, 'frame-src');
    expect(frames).not.toContain('https://player.vimeo.com');
  });

  it.each([
    ['script-src', ['https://maps.googleapis.com', 'https://maps.gstatic.com']],
    ['img-src', ['https:']],
    ['connect-src', ['https://maps.googleapis.com', 'https://maps.gstatic.com']],
    ['style-src', ['https://fonts.googleapis.com']],
    ['font-src', ['https://fonts.gstatic.com']],
  ])('admits the hosts of Google Maps in %s', (name, hosts) => {
    expect(directive({}, name)).toEqual(expect.arrayContaining(hosts));
  });
});

describe('the video feed services', () => {
  it.each([
    [
      { YOUTUBE_API_HOST: 'http://127.0.0.1:8231/', VIMEO_API_HOST: 'http://127.0.0.1:8231/vimeo/' },
      ['http://127.0.0.1:8231'],
    ],
    [
      { YOUTUBE_API_HOST: 'https://yt.example/', VIMEO_API_HOST: 'https://vm.example/api/' },
      ['https://yt.example', 'https://vm.example'],
    ],
  ])('with %j may be read from %j', (env, origins) => {
    expect(directive(env, 'connect-src')).toEqual(expect.arrayContaining(origins));
  });

  it('shows the pictures of a development server that serves them over http', () => {
    const env = {
      YOUTUBE_API_HOST: 'http://127.0.0.1:8231/',
      VIMEO_API_HOST: 'http://127.0.0.1:8231/vimeo/',
    };
    // The `https:` source in `img-src` does not match a plain http address, so this origin needs
    // its own entry.
    expect(directive(env, 'img-src')).toContain('http://127.0.0.1:8231');
  });
});

describe('the framed Bible reader', () => {
  it.each([
    [{}, 'https://www.bible.com/bible/'],
    [{ BIBLE_READER_URL: 'https://reader.example/app' }, 'https://reader.example/app/bible/'],
  ])('with %j frames only its page %s, not the rest of its site', (env, page) => {
    const frames = directive(env, 'frame-src');
    expect(frames).toContain(page);
    const site = new URL(page).origin;
    // In a policy, a path ending in a slash covers everything below it, while a bare origin would
    // cover the whole site. Exactly one source may therefore start with the site's origin: the
    // page itself.
    expect(frames.filter((source) => source.startsWith(site))).toEqual([page]);
  });
});

describe("the staff dashboard's content security policy", () => {
  const directives = (env: Record<string, string>) =>
    Object.fromEntries(
      adminContentSecurityPolicy(readBuildSettings(env))
        .split('; ')
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );

  it.each([
    [{}, ["'self'"]],
    [{ API_BASE_URL: 'https://api.church.example/v2/' }, ["'self'", 'https://api.church.example']],
  ])('lets the page reach its own API with %j', (env, connect) => {
    expect(directives(env)['connect-src']).toEqual(connect);
  });

  it('frames only the app of its own origin, for the phone preview, and the video players', () => {
    // Order counts here, and the Facebook host that the app's own policy frames by default must be
    // missing.
    expect(directives({})['frame-src']).toEqual([
      "'self'",
      'https://www.youtube-nocookie.com',
      'https://player.vimeo.com',
    ]);
    expect(directives({ VIMEO_PLAYER_HOST: 'https://vimeo.example/' })['frame-src']).toContain(
      'https://vimeo.example',
    );
  });

  it('loads scripts only from its own origin and nothing from outside but the video players', () => {
    // `frame-src` is taken out first because its video players would match the pattern below; the
    // remaining values hold sources only, since the directive names are the keys.
    const { 'frame-src': frames, ...policy } = directives({});
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/google|youtube|vimeo/);
    expect(frames.filter((source: string) => source !== "'self'")).toHaveLength(2);
  });
});
