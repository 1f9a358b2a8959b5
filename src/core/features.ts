/** The feature lookup through which a church's configuration renames features. */
import type { FeatureRecord } from '../api/types';
import { appFeatures, type FeatureDescriptor } from '../buildSettings';

/**
 * The church's own custom entry wins, then its features data, then the built-in catalogue. A list
 * that names the feature more than once is ambiguous and lets the next source decide.
 */
export function getFeature(
  featuresData: readonly FeatureRecord[] | null | undefined,
  customFeatures: readonly FeatureRecord[] | null | undefined,
  id: string,
): FeatureRecord | FeatureDescriptor | undefined {
  const only = (list: readonly FeatureRecord[] | null | undefined) => {
    const matches = (list ?? []).filter((entry) => entry?.feature_id === id);
    return matches.length === 1 ? matches[0] : undefined;
  };
  return only(customFeatures) ?? only(featuresData) ?? appFeatures.find((feature) => feature.id === id);
}
