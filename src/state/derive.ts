/**
 * Pure rules that turn the church's configuration into root records: style, home template, store
 * links, logo, the newest build. Kept free of Vue so they are easy to test. The feature tables
 * (flags, titles, tabs) are derived from the feature catalogue in features/derived.ts.
 */
import type { AppConfig, HomeTemplate, StyleRecord } from '../api/types';
import { DEFAULT_HOME_TEMPLATE } from '../buildSettings';
import { DEFAULT_STYLE } from '../api/defaults';

export { DEFAULT_STYLE };
import { isDark, isNumeric, stringToObject } from '../core/text';

export function defaultHomeTemplate(): HomeTemplate {
  return { type: DEFAULT_HOME_TEMPLATE };
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A record, or a text holding one; invalid text yields null. */
function asRecord<T>(value: unknown): T | null {
  const parsed = stringToObject(value as string | Record<string, unknown>);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as T) : null;
}

/** A non-empty style replaces the default as a whole; keys are not merged. */
export function parseStyle(value: unknown): StyleRecord {
  if (isEmpty(value)) return structuredClone(DEFAULT_STYLE) as StyleRecord;
  return asRecord<StyleRecord>(value) ?? (structuredClone(DEFAULT_STYLE) as StyleRecord);
}

export function parseHomeTemplate(value: unknown): HomeTemplate {
  if (isEmpty(value)) return defaultHomeTemplate();
  return asRecord<HomeTemplate>(value) ?? defaultHomeTemplate();
}

/** The picture the home screen opens with, when its layout shows one: the default layout's. */
export function homePictureOf(config: AppConfig): string {
  if (parseHomeTemplate(config.homeTemplate).type !== 'default') return '';
  return typeof config.home_image === 'string' ? config.home_image.trim() : '';
}

/** The newest build published for this platform; anything not numeric counts as 0. */
export function latestBuildOf(config: AppConfig, os: string): number {
  const value = os === 'ios' ? config.ios_build : os === 'android' ? config.android_build : undefined;
  return value !== undefined && value !== null && isNumeric(value) ? parseInt(String(value), 10) : 0;
}

export function logoOf(orgLogo: unknown, appBase: string): string {
  if (typeof orgLogo !== 'string' || orgLogo === '') return '';
  return /https?:\/\//.test(orgLogo) ? orgLogo : appBase + orgLogo;
}

export function vanityLinksOf(
  vanity: unknown,
  shareBase: string,
): { APP_MARKETING_URL: string; MEDIA_CENTER_URL: string } | null {
  if (typeof vanity !== 'string' || vanity === '') return null;
  return { APP_MARKETING_URL: `${shareBase}${vanity}/app`, MEDIA_CENTER_URL: `${shareBase}${vanity}` };
}

export function appStoreUrlOf(
  os: string,
  ids: { appleId: string; googleId: string },
  stores: { apple: string; google: string; marketing: string },
): string {
  if (os === 'ios' && ids.appleId) return stores.apple + ids.appleId;
  if (os === 'android' && ids.googleId) return stores.google + ids.googleId;
  return stores.marketing;
}

/** The header is dark when the style names a dark header background. */
export function headerIsDark(style: StyleRecord): boolean {
  const background = style.colors?.header_background;
  return typeof background === 'string' && background !== '' && isDark(background);
}

export function storeIdsOf(config: AppConfig, defaults: { appleId: string; googleId: string }) {
  const present = (v: unknown) => v !== undefined && v !== null && v !== '';
  return {
    appleId: present(config.itunes_store_id) ? String(config.itunes_store_id) : defaults.appleId,
    googleId: present(config.google_store_id) ? String(config.google_store_id) : defaults.googleId,
  };
}
