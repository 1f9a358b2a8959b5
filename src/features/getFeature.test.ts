/*
 * Checks which source getFeature answers from. The table varies the custom and features-data lists
 * but asks for one id, so the returned name reveals the source that decided. The second test
 * passes no lists, leaving only the catalogue.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureRecord } from '../api/types';
import { getFeature } from './derived';

const entry = (feature_id: string, name: string): FeatureRecord => ({ feature_id, name });

describe('getFeature', () => {
  const data = [entry('events', 'Data events'), entry('sermons', 'Messages')];
  it.each([
    ['one custom entry beats features data', [entry('events', 'Custom events')], data, 'Custom events'],
    [
      'two custom entries let features data decide',
      [entry('events', 'A'), entry('events', 'B')],
      data,
      'Data events',
    ],
    ['no custom entry: features data', [], data, 'Data events'],
    ['absent lists: the catalogue', undefined, undefined, 'Events'],
    [
      'ambiguous in both lists: the catalogue',
      [entry('events', 'A'), entry('events', 'B')],
      [entry('events', 'C'), entry('events', 'D')],
      'Events',
    ],
  ])('%s', (_case, customFeatures, featuresData, name) => {
    // The table's rows give custom entries before features data, the reverse of getFeature's
    // parameters; keep the swap when adding cases.
    expect(getFeature(featuresData, customFeatures, 'events')?.name).toBe(name);
  });

  it('knows the catalogue defaults and nothing else', () => {
    expect(getFeature(undefined, undefined, 'series')).toMatchObject({
      name: 'Media',
      ui_sref: 'tab.series',
    });
    // Descriptors take their path from the main feature, so this alias leads to the sermons tab.
    expect(getFeature(undefined, undefined, 'podcast')?.ui_sref).toBe('tab.sermons');
    expect(getFeature(undefined, undefined, 'unknown')).toBeUndefined();
  });
});
