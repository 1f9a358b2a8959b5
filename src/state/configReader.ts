/**
 * The one reader of the church's configuration. Church administrators edit configurations by hand,
 * so any key may arrive with the wrong type ("featuresData": "x", "tabs": {}, "language": 7). A key
 * of the wrong type is read as absent, so the app falls back to that key's default instead of
 * stopping on its start-up screen; keys the app does not know pass through for the screens that
 * read them.
 */
import type { AppConfig, FeatureRecord } from '../api/types';

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNumberOrText: Check = (value) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isFlag: Check = (value) => typeof value === 'boolean' || isNumberOrText(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isRecordOrText: Check = (value) => isRecord(value) || isText(value);
const isTextOrTextList: Check = (value) =>
  isText(value) || (Array.isArray(value) && value.every((entry) => typeof entry === 'string'));
const isListOfRecords: Check = (value) => Array.isArray(value) && value.every(isRecord);

/** The keys the app reads from the configuration itself, and the type each must have. */
const KEY_CHECKS: Readonly<Record<string, Check>> = {
  debug: isFlag,
  auth: isFlag,
  inReview: (value) => typeof value === 'boolean',
  podcast_feed_enabled: isFlag,
  ios_build: isNumberOrText,
  android_build: isNumberOrText,
  vanity_url: isText,
  keen_enabled: isNumberOrText,
  homeTemplate: isRecordOrText,
  style: isRecordOrText,
  itunes_store_id: isNumberOrText,
  google_store_id: isText,
  language: isText,
  org_logo: isText,
  features: isTextOrTextList,
  tabs: isText,
  rss_feed_1: isText,
  url_stream: isText,
  pray_email: isText,
  push_enabled: isFlag,
  home_link: isText,
  home_title: isText,
  home_text: isText,
  home_image: isText,
  media: isListOfRecords,
};

/** A feature record names its feature and gives it a name; other entries of the list are left out. */
function featureRecords(value: unknown): FeatureRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (entry): entry is FeatureRecord =>
      isRecord(entry) && typeof entry.feature_id === 'string' && typeof entry.name === 'string',
  );
}

/** The configuration with every key of the wrong type left out; null when it is not a record at all. */
export function readConfiguration(value: unknown): AppConfig | null {
  if (!isRecord(value)) return null;
  const config: Record<string, unknown> = { ...value };
  const dropped: string[] = [];
  for (const [key, check] of Object.entries(KEY_CHECKS)) {
    if (config[key] === undefined || config[key] === null) {
      delete config[key];
    } else if (!check(config[key])) {
      delete config[key];
      dropped.push(key);
    }
  }
  for (const key of ['featuresData', 'customFeatures']) {
    if (config[key] === undefined) continue;
    const records = featureRecords(config[key]);
    if (records === undefined) {
      delete config[key];
      dropped.push(key);
    } else {
      if (records.length !== (config[key] as unknown[]).length) dropped.push(key);
      config[key] = records;
    }
  }
  if (dropped.length > 0) {
    console.error(`ZEMNAERROR configuration: ignoring what has the wrong type in ${dropped.join(', ')}`);
  }
  return config as AppConfig;
}
