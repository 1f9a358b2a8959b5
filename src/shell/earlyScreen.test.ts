/*
 * Checks which screen a hash address names and what preloading it starts. The first table only
 * looks up names; the second replaces the screen's loader and the sanitiser with mocks and counts
 * their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenOfAddress } from './earlyScreen';

it.each([
  ['#/tab/sermons', 'tab.sermons'],
  ['#/tab/sermons/a581d6b0-065a-4db7-88bf-1bd2511a825c', 'tab.sermons-detail'],
  ['#/tab/events?open=e1', 'tab.events'],
  ['#/tab/series/1/abc', 'tab.series-sermon'],
  ['#/finder', 'finder'],
  ['#/tab/home', undefined],
  ['#/tab/nowhere', undefined],
  ['', undefined],
])('the address %j names the screen %j', (hash, name) => {
  expect(screenOfAddress(hash)?.name).toBe(name);
});

describe('what an address starts loading', () => {
  it.each([
    ['#/tab/form/f1', 'tab.form', true],
    ['#/tab/sermons/s1', 'tab.sermons-detail', true],
    ['#/tab/polls', 'tab.polls', false],
    // A visitor would be sent to sign in: nothing is loaded ahead for a members-only screen.
    ['#/tab/profile', 'tab.profile', false, false],
  ])(
    '%s loads the screen %s, and the sanitiser only for server HTML',
    async (hash, name, sanitiser, loads = true) => {
      // Clearing the module cache makes the import below evaluate earlyScreen afresh, so that it
      // picks up the mock set by doMock, which affects only later imports.
      vi.resetModules();
      const loadSanitiser = vi.fn(async () => (html: string) => html);
      vi.doMock('../components/directives', () => ({ loadSanitiser }));
      const { preloadAddressedScreen, screenOfAddress } = await import('./earlyScreen');
      // The entry must come from the newly imported module: the spy has to sit on the same object
      // that preloadAddressedScreen will find.
      const entry = screenOfAddress(hash)!;
      expect(entry.name).toBe(name);
      // It resolves to a promise because the preload chains a catch onto the result.
      const load = vi.spyOn(entry, 'screen').mockResolvedValue({});
      preloadAddressedScreen(hash);
      expect(load).toHaveBeenCalledTimes(loads ? 1 : 0);
      expect(loadSanitiser).toHaveBeenCalledTimes(sanitiser ? 1 : 0);
      vi.doUnmock('../components/directives');
    },
  );
});
