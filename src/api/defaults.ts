/**
 * Defaults of server records: what the app uses when a configuration leaves a record out. The
 * reference server seeds from the same values, so the two cannot drift.
 */
import type { StyleRecord } from './types';

/** The style of a configuration without one of its own. */
export const DEFAULT_STYLE: Readonly<StyleRecord> = Object.freeze({
  colors: {
    header_background: '#ffffff',
    header_color: '#000000',
    icon_color: '#bdc1c9',
    icon_color_active: '#04aceb',
    tab_background: '#f8f8f8',
    tab_background_active: '#f8f8f8',
  },
  tabs: 'default',
  menu: 'default',
  home: 'default',
  events: 'default',
  location: 'default',
  sermons: 'default',
  ministries: 'default',
});
