/**
 * The "Look and menus" form's model: the parts of the configuration it edits, read out of the
 * draft and written back into it. Keys the form does not know are kept as they are.
 */
import type { AppConfig, ButtonLink, HomeTemplate, StyleRecord } from '../../../src/api/types';
import { contrastRatio, readableText } from '../../../src/shell/contrast';

/**
 * `ColourKey` is derived from this list, and `formOf` reads exactly these keys, so a new colour
 * starts here; the compiler then asks for its default below.
 */
export const COLOUR_KEYS = [
  'header_background',
  'header_color',
  'tab_background',
  'icon_color',
  'tab_background_active',
  'icon_color_active',
] as const;
export type ColourKey = (typeof COLOUR_KEYS)[number];

/** Each text colour and the background the app reads it on, as the app's own shell pairs them. */
export const TEXT_ON: [ColourKey, ColourKey][] = [
  ['header_color', 'header_background'],
  ['icon_color', 'tab_background'],
  ['icon_color_active', 'tab_background_active'],
];

/**
 * Used for a colour the draft lacks or holds as an empty string.
 */
const DEFAULT_COLOURS: Record<ColourKey, string> = {
  header_background: '#ffffff',
  header_color: '#000000',
  icon_color: '#bdc1c9',
  icon_color_active: '#04aceb',
  tab_background: '#f8f8f8',
  tab_background_active: '#f8f8f8',
};

export const MENU_STYLES = ['default', 'dark', 'dark--no-icons', 'light', 'light--no-icons'];

/**
 * All three are plain strings, empty when unset, so inputs can bind to them. When both are filled,
 * `configOf` writes `link` and leaves `featureId` out.
 */
export interface FormButton {
  title: string;
  featureId: string;
  link: string;
}

export interface FormSquare {
  name: string;
  href: string;
}

/**
 * A flat copy of the draft in which no field is missing. `formOf` fills it, the screen edits it,
 * and `configOf` turns it back into the draft's own shapes.
 */
export interface ConfigForm {
  home_title: string;
  home_text: string;
  home_link: string;
  language: string;
  colours: Record<ColourKey, string>;
  menu: string;
  org_logo: string;
  home_image: string;
  /** Feature ids that are on (notifications: push; profile: member accounts). */
  on: string[];
  /**
   * Custom names by feature id; one left blank is not written back.
   */
  titles: Record<string, string>;
  menuOrder: string[];
  tabs: string[];
  layout: string;
  buttons: FormButton[];
  /**
   * Image addresses, one to a line.
   */
  slides: string;
  /**
   * From 0 to 4, as `formOf` clamps it; a value that is not a number reads as 0.
   */
  rows: number;
  /**
   * `formOf` always gives nine, blank ones included, since the position carries the meaning: index
   * 0 is `link1` and index 8 is `link9`.
   */
  squares: FormSquare[];
}

/**
 * Guards only against null, arrays and plain values; the fields inside are not checked, which is
 * why callers still give them defaults.
 */
function record<T>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/**
 * Lists arrive either as arrays or as comma-separated text: " a, ,b" gives ["a", "b"], and any
 * other kind of value gives an empty list.
 */
const ids = (value: unknown) =>
  (Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split(',') : [])
    .map((id) => id.trim())
    .filter((id) => id !== '');

/**
 * Anything but these three forms counts as off, the text "true" included.
 */
const flag = (value: unknown) => value === true || value === 1 || value === '1';

export function formOf(config: AppConfig, menuIds: string[]): ConfigForm {
  const style = record<StyleRecord>(config.style) ?? {};
  const home = record<HomeTemplate>(config.homeTemplate) ?? { type: 'default' };
  const on = ids(config.features);
  // Push and member accounts are separate flags in the draft but switches like the others in the
  // form, so they join `on` under these two ids; `configOf` takes them out again.
  if (flag(config.push_enabled)) on.push('notifications');
  if (flag(config.auth)) on.push('profile');
  const titles: Record<string, string> = {};
  for (const item of config.customFeatures ?? []) titles[item.feature_id] = item.name;
  // Ids the menu no longer knows are dropped, and known ones missing from the saved order follow
  // at the end: "c,x,a" with menu ids a, b, c gives c, a, b.
  const order = ids(config.menu_order).filter((id) => menuIds.includes(id));
  return {
    home_title: String(config.home_title ?? ''),
    home_text: String(config.home_text ?? ''),
    home_link: String(config.home_link ?? ''),
    language: config.language === 'es' ? 'es' : 'en',
    colours: Object.fromEntries(
      COLOUR_KEYS.map((key) => [key, style.colors?.[key] || DEFAULT_COLOURS[key]]),
    ) as Record<ColourKey, string>,
    menu: typeof style.menu === 'string' ? style.menu : 'default',
    org_logo: String(config.org_logo ?? ''),
    home_image: String(config.home_image ?? ''),
    on,
    titles,
    menuOrder: [...order, ...menuIds.filter((id) => !order.includes(id))],
    tabs: ids(config.tabs),
    layout: typeof home.type === 'string' ? home.type : 'default',
    buttons: (home.buttons ?? []).map((b: ButtonLink) => ({
      title: b.title ?? '',
      featureId: b.featureId ?? '',
      link: b.link ?? '',
    })),
    slides: (home.backgrounds ?? []).map((b) => b.url).join('\n'),
    rows: Math.min(4, Math.max(0, Number(home.builder?.rowsNumber) || 0)),
    squares: Array.from({ length: 9 }, (_, i) => {
      // The cast only satisfies the types; the key runs from `link1` to `link9`.
      const square = home[`link${i + 1}` as 'link1'];
      return { name: square?.name ?? '', href: square?.href ?? '' };
    }),
  };
}

/** The squares each row of the grid holds, row by row: 2, 2, 2, 3. */
export const ROW_SQUARES = [
  [0, 1],
  [2, 3],
  [4, 5],
  [6, 7, 8],
];

/** The draft with the form's values put in; what the form does not edit stays as it was. */
export function configOf(base: AppConfig, form: ConfigForm): AppConfig {
  // A copy, so that setting `colors` and `menu` leaves `base` untouched; `home` below is copied
  // for the same reason.
  const style = { ...(record<StyleRecord>(base.style) ?? {}) };
  style.colors = { ...form.colours };
  style.menu = form.menu;
  // `type` comes after the spread so the chosen layout replaces the draft's.
  const home: HomeTemplate = { ...(record<HomeTemplate>(base.homeTemplate) ?? {}), type: form.layout };
  home.buttons = form.buttons.map((b) => {
    const button: ButtonLink = { title: b.title };
    // A typed link wins over a chosen feature; with neither, the button keeps only its title.
    if (b.link.trim()) button.link = b.link.trim();
    else if (b.featureId) button.featureId = b.featureId;
    return button;
  });
  // The reverse of the join in `formOf`; blank lines are dropped.
  home.backgrounds = form.slides
    .split('\n')
    .map((url) => url.trim())
    .filter((url) => url !== '')
    .map((url) => ({ url }));
  const builder: Record<string, number> = { rowsNumber: form.rows };
  // Gives `row1Panels` to `row3Panels` the value 2 and `row4Panels` the value 3, whatever number
  // of rows is shown.
  ROW_SQUARES.forEach((row, i) => (builder[`row${i + 1}Panels`] = row.length));
  home.builder = builder;
  form.squares.forEach((square, i) => {
    const key = `link${i + 1}` as 'link1';
    // One filled field is enough to keep a square, and other keys already in it survive the merge.
    // With both blank its key is removed, so the next `formOf` reads it as empty.
    if (square.href.trim() || square.name.trim()) {
      home[key] = { ...(home[key] ?? {}), name: square.name, href: square.href.trim() };
    } else delete home[key];
  });
  const customFeatures = Object.entries(form.titles)
    .filter(([, name]) => name.trim() !== '')
    .map(([feature_id, name]) => ({ feature_id, name: name.trim() }));
  // `base` is spread first so that the form's values override it. Lists go back as comma-separated
  // text and the two switches as 1 or 0, forms that `ids` and `flag` read again.
  return {
    ...base,
    home_title: form.home_title,
    home_text: form.home_text,
    home_link: form.home_link,
    language: form.language,
    org_logo: form.org_logo,
    home_image: form.home_image,
    style,
    homeTemplate: home,
    features: form.on.filter((id) => id !== 'notifications' && id !== 'profile').join(','),
    push_enabled: form.on.includes('notifications') ? 1 : 0,
    auth: form.on.includes('profile') ? 1 : 0,
    customFeatures,
    menu_order: form.menuOrder.join(','),
    tabs: form.tabs.join(','),
  };
}

/** What the app will show for a text colour on its background, by the app's own contrast rule. */
export function shownContrast(text: string, background: string) {
  // The ratio is given for both the chosen colour and the shown one, so a screen can compare them.
  // Case is ignored in `adjusted`: "#04ACEB" shown as "#04aceb" is no change.
  const shown = readableText(text, background);
  return {
    ratio: contrastRatio(text, background),
    shown,
    adjusted: shown.toLowerCase() !== text.toLowerCase(),
    shownRatio: contrastRatio(shown, background),
  };
}

/** Moves the item at `index` one place up (-1) or down (+1) in place. */
export function move<T>(list: T[], index: number, by: -1 | 1): void {
  // Stepping past either end does nothing: index 0 moved by -1 gives -1 and returns. Otherwise the
  // two neighbours swap within the caller's own list.
  const to = index + by;
  if (to < 0 || to >= list.length) return;
  [list[index], list[to]] = [list[to], list[index]];
}
