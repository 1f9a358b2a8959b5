/**
 * The rules of a church's configuration as staff edit it: what a draft may hold (refused on save,
 * naming the field), what in a draft would break the app at launch (listed by the check, and
 * refused on publish), and the queries of the draft, the published versions and preview tokens.
 */
import type { AppConfig } from '../src/api/types';
import { FEATURES, MENU_FEATURES, SCREENS } from '../src/features/catalogue';
import { isFoundIn, returnBoolean } from '../src/core/text';
import { newSecret, secretHash } from './auth';
import type { Db } from './db/connect';
import { storedTime } from './members';

export interface FieldProblem {
  /** The configuration key, dotted for nested ones ("style.colors.header_background"). */
  field: string;
  message: string;
}

export const MENU_STYLES = ['default', 'dark', 'dark--no-icons', 'light', 'light--no-icons'] as const;
export const HOME_LAYOUTS = ['default', 'squares', 'buttons'] as const;
export const LANGUAGES = ['en', 'es'] as const;
export const COLOUR_KEYS = [
  'header_background',
  'header_color',
  'icon_color',
  'icon_color_active',
  'tab_background',
  'tab_background_active',
] as const;

const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const FEATURE_IDS = new Set<string>(FEATURES.map((feature) => feature.id));
/** The ids a tab can show: a feature with a view slot of its own, or another id for one. */
const TAB_IDS = new Set<string>(
  FEATURES.filter(
    (feature) =>
      'tabView' in feature ||
      ('aliasOf' in feature && FEATURES.some((f) => f.id === feature.aliasOf && 'tabView' in f)),
  ).map((feature) => feature.id),
);
/** The first segment of every screen inside the tab frame: what "#/tab/…" may open. */
const TAB_SCREENS = new Set<string>(
  SCREENS.filter((screen) => screen.inTabs).map((screen) => screen.path.split('/')[0]),
);
const TEXT_MAX = 5000;
const SQUARE_KEYS = ['link1', 'link2', 'link3', 'link4', 'link5', 'link6', 'link7', 'link8', 'link9'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The ids of a `features` or `tabs` value, which the app reads as a text of ids or a list of them. */
export function idsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : [];
  return list.map((id) => id.trim()).filter((id) => id !== '');
}

/** An address the app may load or open: http(s), or a path on the app's own server; no other scheme. */
function isAddress(value: string): boolean {
  if (/\s/.test(value)) return false;
  return !/^[a-z][\w+.-]*:/i.test(value) || /^https?:\/\//i.test(value);
}

/** The first thing in `config` that no launch could read, or null when the draft may be saved. */
export function invalidField(config: unknown): FieldProblem | null {
  if (!isRecord(config)) return { field: 'config', message: 'The configuration must be a JSON object.' };
  for (const [key, value] of Object.entries(config)) {
    if (typeof value === 'string' && value.length > TEXT_MAX) {
      return { field: key, message: `This text is too long: at most ${TEXT_MAX} characters.` };
    }
  }
  for (const key of ['name', 'home_title', 'home_link', 'home_text'] as const) {
    if (config[key] !== undefined && typeof config[key] !== 'string') {
      return { field: key, message: 'Please give a text.' };
    }
  }
  for (const key of ['org_logo', 'home_image'] as const) {
    const value = config[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' || !isAddress(value)) {
      return { field: key, message: 'Please give an https address or a picture uploaded here.' };
    }
  }
  if (config.language !== undefined && !LANGUAGES.includes(config.language as 'en')) {
    return { field: 'language', message: `The language must be one of: ${LANGUAGES.join(', ')}.` };
  }
  for (const key of ['features', 'tabs', 'menu_order'] as const) {
    const value = config[key];
    if (value === undefined) continue;
    if (typeof value !== 'string' && !Array.isArray(value)) {
      return { field: key, message: 'Please give the feature ids, separated by commas.' };
    }
    const known = key === 'tabs' ? TAB_IDS : FEATURE_IDS;
    const unknown = idsOf(value).find((id) => !known.has(id));
    if (unknown !== undefined) {
      return { field: key, message: `"${unknown}" is not a feature the app can show here.` };
    }
  }
  for (const key of ['featuresData', 'customFeatures'] as const) {
    const list = config[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return { field: key, message: 'Please give a list of feature titles.' };
    for (const [i, item] of list.entries()) {
      if (!isRecord(item) || typeof item.feature_id !== 'string' || typeof item.name !== 'string') {
        return { field: `${key}.${i}`, message: 'Each title needs a feature_id and a name.' };
      }
    }
  }
  const style = config.style;
  if (style !== undefined && style !== '') {
    if (!isRecord(style)) return { field: 'style', message: 'The style must be a record.' };
    if (style.menu !== undefined && !MENU_STYLES.includes(style.menu as 'default')) {
      return { field: 'style.menu', message: `The menu style must be one of: ${MENU_STYLES.join(', ')}.` };
    }
    if (style.colors !== undefined) {
      if (!isRecord(style.colors)) return { field: 'style.colors', message: 'The colours must be a record.' };
      for (const [name, value] of Object.entries(style.colors)) {
        if (!COLOUR_KEYS.includes(name as 'icon_color')) {
          return { field: `style.colors.${name}`, message: 'The app has no such colour.' };
        }
        if (typeof value !== 'string' || !HEX_COLOUR.test(value)) {
          return { field: `style.colors.${name}`, message: 'Please give a colour as #rrggbb.' };
        }
      }
    }
  }
  const home = config.homeTemplate;
  if (home !== undefined && home !== '') {
    if (!isRecord(home)) return { field: 'homeTemplate', message: 'The home layout must be a record.' };
    if (!HOME_LAYOUTS.includes(home.type as 'default')) {
      return {
        field: 'homeTemplate.type',
        message: `The layout must be one of: ${HOME_LAYOUTS.join(', ')}.`,
      };
    }
    if (home.buttons !== undefined) {
      if (!Array.isArray(home.buttons))
        return { field: 'homeTemplate.buttons', message: 'Please give a list.' };
      for (const [i, button] of home.buttons.entries()) {
        const field = `homeTemplate.buttons.${i}`;
        if (!isRecord(button)) return { field, message: 'Each button must be a record.' };
        if (button.featureId !== undefined && !FEATURE_IDS.has(String(button.featureId))) {
          return {
            field: `${field}.featureId`,
            message: `"${button.featureId}" is not a feature of the app.`,
          };
        }
        if (button.link !== undefined && (typeof button.link !== 'string' || !isAddress(button.link))) {
          return { field: `${field}.link`, message: 'Please give an https address.' };
        }
      }
    }
    if (home.backgrounds !== undefined) {
      const ok =
        Array.isArray(home.backgrounds) &&
        home.backgrounds.every((b) => isRecord(b) && typeof b.url === 'string' && isAddress(b.url));
      if (!ok) return { field: 'homeTemplate.backgrounds', message: 'Please give pictures by address.' };
    }
  }
  return null;
}

/** The app's features as the dashboard offers them: which may be a tab, which have a menu entry. */
export const FEATURE_CHOICES = FEATURES.map((feature) => ({
  id: feature.id,
  name: feature.name,
  tab: TAB_IDS.has(feature.id),
  menu: (MENU_FEATURES as readonly string[]).includes(feature.id),
}));

/** Whether the app would show the feature of `id` with this configuration. */
function featureOn(config: AppConfig, id: string): boolean {
  if (id === 'profile') return returnBoolean(config.auth);
  const feature = FEATURES.find((f) => f.id === id);
  return feature !== undefined && 'enabled' in feature && feature.enabled(config);
}

function featureName(id: string): string {
  return FEATURES.find((f) => f.id === id)?.name ?? id;
}

/**
 * What in a draft (one that passed `invalidField`) would break the member's app: a tab or a home
 * button or square leading to a feature that is off or to no screen at all, an empty square of the
 * grid. Empty when the draft may be published.
 */
export function draftProblems(config: AppConfig): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const id of idsOf(config.tabs)) {
    if (!featureOn(config, id)) {
      problems.push({ field: 'tabs', message: `The tab "${featureName(id)}" opens a feature that is off.` });
    }
  }
  const home = isRecord(config.homeTemplate) ? config.homeTemplate : null;
  if (home?.type === 'buttons') {
    const buttons = Array.isArray(home.buttons) ? home.buttons : [];
    buttons.forEach((button, i) => {
      const field = `homeTemplate.buttons.${i}`;
      if (button.link) return;
      if (button.type === 'form') {
        if (!button.form?.uuid) problems.push({ field, message: `Button ${i + 1} names no form.` });
      } else if (!button.featureId) {
        problems.push({ field, message: `Button ${i + 1} leads nowhere: choose a feature or an address.` });
      } else if (!featureOn(config, button.featureId)) {
        problems.push({
          field,
          message: `Button ${i + 1} opens "${featureName(button.featureId)}", a feature that is off.`,
        });
      }
    });
  }
  if (home?.type === 'squares') {
    const builder = isRecord(home.builder) ? home.builder : {};
    const rows = Math.min(4, Math.max(0, Number(builder.rowsNumber) || 0));
    const firsts = [0, 2, 4, 6];
    for (let row = 1; row <= rows; row++) {
      const count = Number(builder[`row${row}Panels` as 'row1Panels']) || 1;
      for (let n = 0; n < count && n < (row === 4 ? 3 : 2); n++) {
        const key = SQUARE_KEYS[firsts[row - 1] + n];
        const square = home[key] as Record<string, unknown> | undefined;
        const href = typeof square?.href === 'string' ? square.href : '';
        const field = `homeTemplate.${key}`;
        if (!square || (href === '' && square.type !== 'form')) {
          problems.push({ field, message: `The square ${key.slice(4)} of row ${row} leads nowhere.` });
          continue;
        }
        const inApp = /^#\/tab\/([^/?#]+)/.exec(href);
        if (!inApp) continue;
        const path = inApp[1];
        const feature = FEATURES.find((f) => f.path === path && !('aliasOf' in f));
        if (!TAB_SCREENS.has(path)) {
          problems.push({
            field,
            message: `The square ${key.slice(4)} leads to "${href}", a screen the app does not have.`,
          });
        } else if (feature && feature.id !== 'profile' && !featureOn(config, feature.id)) {
          problems.push({
            field,
            message: `The square ${key.slice(4)} opens "${feature.name}", a feature that is off.`,
          });
        }
      }
    }
  }
  for (const id of ['blog', 'livestream', 'prayer'] as const) {
    const key = { blog: 'rss_feed_1', livestream: 'url_stream', prayer: 'pray_email' }[id];
    if (isFoundIn(id, idsOf(config.features)) && (config[key] === undefined || config[key] === '')) {
      // Absent, the app switches the feature on with nothing to show; empty, it stays off.
      problems.push({ field: key, message: `"${featureName(id)}" is on but has no ${key} to show.` });
    }
  }
  return problems;
}

// ---- The draft, the versions and the preview tokens in the database ----

export interface DraftState {
  config: AppConfig;
  /** Whether a draft is saved (otherwise `config` is the published one). */
  saved: boolean;
  updated_at: string | null;
  updated_by: string | null;
}

function parsed(text: string): AppConfig {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as AppConfig) : {};
  } catch {
    return {};
  }
}

export async function publishedConfig(db: Db, appId: string): Promise<AppConfig | null> {
  const row = await db.selectFrom('churches').select('config').where('app_id', '=', appId).executeTakeFirst();
  return row ? parsed(row.config) : null;
}

/** The church's draft, or the published configuration while no draft is saved. */
export async function readDraft(db: Db, appId: string): Promise<DraftState | null> {
  const draft = await db
    .selectFrom('config_drafts')
    .leftJoin('staff', 'staff.id', 'config_drafts.updated_by')
    .select(['config_drafts.config', 'config_drafts.updated_at', 'staff.email'])
    .where('config_drafts.app_id', '=', appId)
    .executeTakeFirst();
  if (draft) {
    return {
      config: parsed(draft.config),
      saved: true,
      updated_at: draft.updated_at,
      updated_by: draft.email,
    };
  }
  const published = await publishedConfig(db, appId);
  return published && { config: published, saved: false, updated_at: null, updated_by: null };
}

export async function saveDraft(db: Db, appId: string, staffId: number, config: AppConfig): Promise<void> {
  const values = { config: JSON.stringify(config), updated_by: staffId, updated_at: storedTime() };
  await db
    .insertInto('config_drafts')
    .values({ app_id: appId, ...values })
    .onConflict((oc) => oc.column('app_id').doUpdateSet(values))
    .execute();
}

/** Writes the configuration every member's app reads, and keeps it as a version; answers its id. */
export async function publish(db: Db, appId: string, staffId: number, config: AppConfig): Promise<number> {
  const text = JSON.stringify(config);
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('churches').set({ config: text }).where('app_id', '=', appId).execute();
    const row = await trx
      .insertInto('config_versions')
      .values({ app_id: appId, config: text, published_by: staffId, published_at: storedTime() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function listVersions(db: Db, appId: string) {
  return db
    .selectFrom('config_versions')
    .leftJoin('staff', 'staff.id', 'config_versions.published_by')
    .select(['config_versions.id', 'config_versions.published_at', 'staff.email as published_by'])
    .where('config_versions.app_id', '=', appId)
    .orderBy('config_versions.id', 'desc')
    .limit(100)
    .execute();
}

export async function versionConfig(db: Db, appId: string, id: number): Promise<AppConfig | null> {
  const row = await db
    .selectFrom('config_versions')
    .select('config')
    .where('app_id', '=', appId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? parsed(row.config) : null;
}

export const PREVIEW_TOKEN_MINUTES = 120;

/** A new token that lets the app read this church's draft, for the next two hours. */
export async function issuePreviewToken(db: Db, appId: string, now = Date.now()) {
  const token = newSecret();
  const expiresAt = storedTime(now + PREVIEW_TOKEN_MINUTES * 60_000);
  // Old tokens go as new ones are made, so the table stays as small as the dashboards open.
  await db.deleteFrom('config_preview_tokens').where('expires_at', '<', storedTime(now)).execute();
  await db
    .insertInto('config_preview_tokens')
    .values({ token_hash: secretHash(token), app_id: appId, expires_at: expiresAt })
    .execute();
  return { token, expires_at: expiresAt };
}

/** The draft this token may read: only for its own church, only until it expires. */
export async function previewDraft(db: Db, appId: string, token: string): Promise<AppConfig | null> {
  const row = await db
    .selectFrom('config_preview_tokens')
    .select('app_id')
    .where('token_hash', '=', secretHash(token))
    .where('app_id', '=', appId)
    .where('expires_at', '>', storedTime())
    .executeTakeFirst();
  if (!row) return null;
  const draft = await readDraft(db, appId);
  return draft?.config ?? null;
}
