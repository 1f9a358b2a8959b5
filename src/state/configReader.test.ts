/*
 * Checks that `readConfiguration` drops a badly typed key without losing the rest, filters feature
 * lists entry by entry, and gives null for anything that is not a record. `console.error` is
 * mocked wherever a key is dropped, because the reader reports each such case.
 */
import { describe, expect, it, vi } from 'vitest';
import { readConfiguration } from './configReader';

/**
 * Each value must fail its own key's check, which differ: 12 is wrong for `google_store_id`,
 * though `itunes_store_id` accepts numbers, and `inReview` takes only a real boolean, so "no"
 * fails.
 */
const wrongTypes: [string, unknown][] = [
  ['debug', {}],
  ['featuresData', 'x'],
  ['customFeatures', { feature_id: 'events' }],
  ['auth', []],
  ['inReview', 'no'],
  ['podcast_feed_enabled', {}],
  ['ios_build', {}],
  ['android_build', [12]],
  ['vanity_url', 12],
  ['keen_enabled', true],
  ['homeTemplate', 7],
  ['style', 7],
  ['itunes_store_id', {}],
  ['google_store_id', 12],
  ['language', 7],
  ['org_logo', {}],
  ['features', { events: true }],
  ['tabs', {}],
  ['rss_feed_1', 1],
  ['url_stream', []],
  ['pray_email', false],
  ['push_enabled', {}],
  ['home_link', {}],
  ['home_title', 1],
  ['home_text', []],
  ['home_image', {}],
  ['media', 'img/x.png'],
];

describe('reading the configuration', () => {
  it.each(wrongTypes)('reads %s of the wrong type (%j) as absent', (key, value) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The unknown key has no check and must come through unchanged beside the dropped one.
    const config = readConfiguration({ other_key: { any: 'thing' }, [key]: value });
    expect(config).toEqual({ other_key: { any: 'thing' } });
  });

  it('keeps the valid entries of a feature list and logs what it left out', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One of the three feature entries survives: "x" is no record and the last has a numeric
    // `feature_id`. As 1 differs from 3, the key is logged although its list is kept.
    const config = readConfiguration({
      featuresData: [{ feature_id: 'events', name: 'Gatherings' }, 'x', { feature_id: 3, name: 'No' }],
      features: ['events', 'sermons'],
      ios_build: '12',
      inReview: false,
    });
    expect(config).toEqual({
      featuresData: [{ feature_id: 'events', name: 'Gatherings' }],
      features: ['events', 'sermons'],
      ios_build: '12',
      inReview: false,
    });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^ZEMNAERROR configuration: .*featuresData/));
  });

  it.each([null, 'config', [1, 2], 7])('reads %j as no configuration at all', (value) => {
    expect(readConfiguration(value)).toBeNull();
  });
});
