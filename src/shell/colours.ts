/** The colour roles of the shell, as CSS custom properties set on the app's root element. */
import type { StyleRecord } from '../api/types';
import { readableText } from './contrast';

type ColourKey = keyof NonNullable<StyleRecord['colors']>;

const ROLES: [ColourKey, string][] = [
  ['header_background', '--zemna-header-background'],
  ['header_color', '--zemna-header-color'],
  ['icon_color', '--zemna-icon-color'],
  ['icon_color_active', '--zemna-icon-color-active'],
  ['tab_background', '--zemna-tab-background'],
  ['tab_background_active', '--zemna-tab-background-active'],
];

/** What app.css shows for a role the style leaves out; each text default reads well on its background. */
export const ROLE_DEFAULTS: Readonly<Record<ColourKey, string>> = {
  header_background: '#f8f8f8',
  header_color: '#000000',
  icon_color: '#6c6c70',
  icon_color_active: '#0054e9',
  tab_background: '#f8f8f8',
  tab_background_active: '#f8f8f8',
};

/** Text roles and the background each one is read against: the first of these that is named. */
const TEXT_ON: [ColourKey, ColourKey[]][] = [
  ['header_color', ['header_background']],
  ['icon_color', ['tab_background']],
  // The selected tab shows the tab bar through it when it has no background of its own.
  ['icon_color_active', ['tab_background_active', 'tab_background']],
];

/**
 * Only colours the style names are set; the rest keep the framework's own look. A text colour that
 * would not stand out from its background, the named one or the default behind it, is adjusted
 * until it does (see readableText); so is a default text colour on a named background.
 */
export function colourVariables(style: StyleRecord | null): Record<string, string> {
  const named: Partial<Record<ColourKey, string>> = {};
  for (const [key] of ROLES) {
    const value = style?.colors?.[key];
    if (typeof value === 'string' && value !== '') named[key] = value;
  }
  const shown = { ...named };
  for (const [text, backgrounds] of TEXT_ON) {
    const background = backgrounds.map((key) => named[key]).find((value) => value !== undefined);
    if (named[text] === undefined && background === undefined) continue;
    shown[text] = readableText(
      named[text] ?? ROLE_DEFAULTS[text],
      background ?? ROLE_DEFAULTS[backgrounds[0]],
    );
  }
  const vars: Record<string, string> = {};
  for (const [key, variable] of ROLES) {
    const value = shown[key];
    if (value !== undefined) vars[variable] = value;
  }
  return vars;
}
