/** The colour roles of the shell, as CSS custom properties set on the app's root element. */
import type { StyleRecord } from '../api/types';

const ROLES: [keyof NonNullable<StyleRecord['colors']>, string][] = [
  ['header_background', '--zemna-header-background'],
  ['header_color', '--zemna-header-color'],
  ['icon_color', '--zemna-icon-color'],
  ['icon_color_active', '--zemna-icon-color-active'],
  ['tab_background', '--zemna-tab-background'],
  ['tab_background_active', '--zemna-tab-background-active'],
];

/** Only colours the style names are set; the rest keep the framework's own look. */
export function colourVariables(style: StyleRecord | null): Record<string, string> {
  const colours = style?.colors ?? {};
  const vars: Record<string, string> = {};
  for (const [key, variable] of ROLES) {
    const value = colours[key];
    if (typeof value === 'string' && value !== '') vars[variable] = value;
  }
  return vars;
}
