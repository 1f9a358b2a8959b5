/*
 * Feeds partial and full palettes to `colourVariables` and measures the resulting texts with
 * `contrastRatio` instead of pinning exact replacement shades. `PAIRS` ties each text variable to
 * its background and default, and both the choice of texts and their contrast are checked from it.
 */
import { describe, expect, it } from 'vitest';
import type { StyleColors } from '../api/types';
import { ROLE_DEFAULTS, colourVariables } from './colours';
import { contrastRatio } from './contrast';

/**
 * White on the header blue is far above 4.5:1, while the grey icon on white (about 2.5:1) and the
 * orange on the pale active tab (about 1.8:1) fail, so one palette covers kept and corrected
 * texts.
 */
const palette: StyleColors = {
  header_background: '#1f3a5f',
  header_color: '#ffffff',
  icon_color: '#9aa5b5',
  icon_color_active: '#f2a93b',
  tab_background: '#ffffff',
  tab_background_active: '#f4f6f9',
};

/** Each text variable against the background it is shown on. */
const PAIRS = [
  ['--zemna-header-color', '--zemna-header-background', ROLE_DEFAULTS.header_background],
  ['--zemna-icon-color', '--zemna-tab-background', ROLE_DEFAULTS.tab_background],
  ['--zemna-icon-color-active', '--zemna-tab-background-active', ROLE_DEFAULTS.tab_background_active],
] as const;

describe('colourVariables', () => {
  it('sets nothing without a style, or for empty colours', () => {
    expect(colourVariables(null)).toEqual({});
    expect(colourVariables({ colors: { header_color: '', icon_color: '' } })).toEqual({});
  });

  it('keeps backgrounds and passing texts, and makes failing texts readable', () => {
    const vars = colourVariables({ colors: palette });
    expect(vars).toMatchObject({
      '--zemna-header-background': '#1f3a5f',
      '--zemna-header-color': '#ffffff',
      '--zemna-tab-background': '#ffffff',
      '--zemna-tab-background-active': '#f4f6f9',
    });
    expect(vars['--zemna-icon-color']).not.toBe(palette.icon_color);
    expect(vars['--zemna-icon-color-active']).not.toBe(palette.icon_color_active);
  });

  // Follows the order of `PAIRS`; reordering that table would swap these names.
  const [header, icon, active] = PAIRS.map(([text]) => text);

  // The last column lists the texts that must be set. Naming either colour of a pair is enough:
  // the dark header row gives no text colour, yet its header text is expected.
  it.each<[string, StyleColors, string[]]>([
    ['the sample palette', palette, [header, icon, active]],
    ['only a pale tab icon', { icon_color: '#dddddd' }, [icon]],
    ['only a dark header', { header_background: '#101820' }, [header]],
    [
      'a selected tab with no background of its own',
      { tab_background: '#202020', icon_color_active: '#303030' },
      [icon, active],
    ],
    [
      'a light selected tab on a dark bar',
      { tab_background: '#000000', tab_background_active: '#ffffff' },
      [icon, active],
    ],
  ])('every text it sets reads at 4.5:1 on its background: %s', (_, colors, texts) => {
    const vars = colourVariables({ colors });
    // Exactly these texts are set: none the loop below could leave unchecked by its absence.
    expect(PAIRS.map(([text]) => text).filter((text) => vars[text] !== undefined)).toEqual(texts);
    for (const [text, background, fallback] of PAIRS.filter(([name]) => texts.includes(name))) {
      // The selected tab falls back to the bar's background before the default: with
      // `tab_background` #202020 and no active background set, its text is measured on the bar's
      // colour, where it is really seen.
      const behind =
        vars[background] ??
        (text === '--zemna-icon-color-active' ? vars['--zemna-tab-background'] : undefined) ??
        fallback;
      expect(contrastRatio(vars[text], behind), `${text} on ${behind}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('leaves the defaults to the framework when a pair names neither colour', () => {
    // Compares the whole key list, so a stray tab variable would fail here.
    expect(Object.keys(colourVariables({ colors: { header_background: '#101820' } }))).toEqual([
      '--zemna-header-background',
      '--zemna-header-color',
    ]);
  });
});

// A palette may name only one colour of a pair and lean on the default for the other, so the
// defaults must be readable together as well.
describe('role defaults', () => {
  it.each([
    ['header_color', 'header_background'],
    ['icon_color', 'tab_background'],
    ['icon_color_active', 'tab_background_active'],
  ] as const)('%s reads on %s', (text, background) => {
    expect(contrastRatio(ROLE_DEFAULTS[text], ROLE_DEFAULTS[background])).toBeGreaterThanOrEqual(4.5);
  });
});
