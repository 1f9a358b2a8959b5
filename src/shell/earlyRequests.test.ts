/*
 * Holds the addresses that earlyRequestsOf works out to those the API loaders really request. Each
 * case pairs a hash and a configuration with the loaders of its screen, which run against a
 * stubbed fetch so that their addresses can be compared. A change to a loader's path or parameters
 * therefore fails here until the early rule matches again.
 */
import { describe, expect, it, vi } from 'vitest';
import { earlyRequestsOf } from './earlyRequests';
import { screenOfAddress } from './earlyScreen';
import { PER_PAGE } from '../buildSettings';
import { fetchSeries, fetchSermon, fetchSermonFeed, fetchSermonsPage } from '../api/media';
import { fetchEvent, fetchEventsPage } from '../api/events';
import { fetchPoll, fetchPolls } from '../api/polls';
import { fetchForm } from '../api/forms';
import type { AppConfig } from '../api/types';

const APP = '0000000042';

/** The addresses the screens' own loaders ask for, read off the requests they make. */
async function asked(loads: () => Promise<unknown>[]): Promise<string[]> {
  // A new Response is made for each call because a body can be read only once, and the series case
  // runs two loaders.
  const fetch = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', fetch);
  // Only the requests matter, so a loader that rejects the empty object must not end the test.
  await Promise.allSettled(loads());
  return fetch.mock.calls.map((call) => String((call as unknown[])[0]));
}

describe('the requests asked for ahead of a screen opened by its address', () => {
  // The loaders are wrapped in functions so that nothing is requested before fetch is stubbed. The
  // id "a%20b" is decoded and then encoded again, so it must match the loader called with "a b".
  it.each([
    ['#/tab/sermons', 'tab.sermons', {}, () => [fetchSermonsPage(APP, PER_PAGE)]],
    ['#/tab/sermons?open=s9', 'tab.sermons', { podcast_feed_enabled: '1' }, () => [fetchSermonFeed(APP)]],
    ['#/tab/sermons/a%20b', 'tab.sermons-detail', {}, () => [fetchSermon('a b')]],
    ['#/tab/series/7', 'tab.series-list', {}, () => [fetchSeries('7'), fetchSermonsPage(APP, PER_PAGE, '7')]],
    ['#/tab/events', 'tab.events', {}, () => [fetchEventsPage(APP, PER_PAGE)]],
    ['#/tab/events/e1', 'tab.event-detail', {}, () => [fetchEvent('e1')]],
    ['#/tab/polls', 'tab.polls', {}, () => [fetchPolls(APP)]],
    ['#/tab/polls/p1', 'tab.polls-detail', {}, () => [fetchPoll('p1')]],
    ['#/tab/form/f1', 'tab.form', {}, () => [fetchForm('f1')]],
  ] as [string, string, AppConfig, () => Promise<unknown>[]][])(
    '%s (%s) asks what its screen asks',
    async (hash, name, config, loads) => {
      expect(screenOfAddress(hash)?.name).toBe(name);
      // The order counts as well: for a series, its own address comes before the one for its
      // sermons.
      expect(earlyRequestsOf(hash, APP, config)).toEqual(await asked(loads));
    },
  );

  // These stop at different points: no "tab" part, no rule for the name, a part too many, an
  // escape that decodeURIComponent throws on, and an empty id after the last slash.
  it.each([
    '',
    '#/tab/home',
    '#/tab/social',
    '#/tab/series/7/s1',
    '#/tab/sermons/%E0%A4%A',
    '#/tab/sermons/',
    '#/finder',
  ])('asks nothing for %j', (hash) => {
    expect(earlyRequestsOf(hash, APP, {})).toEqual([]);
  });
});
