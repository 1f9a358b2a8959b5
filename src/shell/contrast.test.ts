/*
 * Checks colour parsing, contrast measuring and text adjustment, first against fixed values and
 * then against each other. The readableText cases measure their result with contrastRatio and read
 * its hue, saturation and lightness through parseColour and toHsl, so a mistake in those helpers
 * can show up in the later groups too.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColour, readableText, toHsl } from './contrast';

/**
 * The colour must be one parseColour can read, since null is ruled out only for the type checker.
 * A grey has no hue and comes back as 0, so this says something only about coloured text.
 */
const hueOf = (colour: string) => toHsl(parseColour(colour)!)[0];
/**
 * Hue is a circle, so the shorter way round counts: 359 and 1 differ by 358 one way, and 360 - 358
 * gives the 2 degrees wanted.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('parseColour', () => {
  // Short hex doubles each digit, so #abc becomes aa bb cc, or 170, 187, 204. Alpha is dropped in
  // each notation. Names, a channel above 255 and a five-digit hex all give null.
  it.each([
    ['#abc', [170, 187, 204]],
    ['#AABBCC', [170, 187, 204]],
    ['#aabbcc80', [170, 187, 204]],
    ['rgb(1, 2, 3)', [1, 2, 3]],
    ['rgba(1,2,3,0.5)', [1, 2, 3]],
    ['rgb(1 2 3 / 50%)', [1, 2, 3]],
    ['tomato', null],
    ['rgb(300, 0, 0)', null],
    ['#12345', null],
  ])('%s', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb);
  });
});

describe('contrastRatio', () => {
  // WCAG's own worked values, whichever colour is given first.
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on black', '#fff', '#000', 21],
    ['red on white', '#FF0000', '#FFFFFF', 4.0],
    ['blue on white', '#0000ff', '#ffffff', 8.59],
    ['green on white', '#00ff00', '#ffffff', 1.37],
    ['the lightest grey that passes on white', '#767676', '#ffffff', 4.54],
    ['a grey just too light on white', '#777777', '#ffffff', 4.48],
    ['a colour on itself', '#1f3a5f', 'rgb(31, 58, 95)', 1],
  ])('%s: %s on %s is %s:1', (_, a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it('cannot measure a colour it cannot read', () => {
    expect(contrastRatio('tomato', '#ffffff')).toBeNull();
    expect(contrastRatio('#ffffff', 'var(--x)')).toBeNull();
  });
});

describe('readableText', () => {
  // Text comes back exactly as it was passed in, not rewritten as hex, which is why even "tomato"
  // must survive unchanged.
  it.each([
    ['white on navy', '#ffffff', '#1f3a5f'],
    ['near black on white', '#1d1d1f', '#ffffff'],
    ['black on mid grey', '#000000', '#777777'],
    ['a colour it cannot read', 'tomato', '#ffffff'],
    ['on a background it cannot read', '#eeeeee', 'var(--x)'],
  ])('keeps a pair that passes or cannot be measured: %s', (_, text, background) => {
    expect(readableText(text, background)).toBe(text);
  });

  it.each([
    ['grey-blue tab icons on white', '#9aa5b5', '#ffffff'],
    ['orange selected tab on pale grey', '#f2a93b', '#f4f6f9'],
    ['sage on white', '#a7b8ae', '#ffffff'],
    ['mauve on off-white', '#b9a6b4', '#faf7f9'],
    ['sky blue on light grey', '#04aceb', '#f8f8f8'],
    ['green text on navy', '#2e7d5b', '#1f3a5f'],
    ['wine on plum', '#7a1f2b', '#6b2d5c'],
    ['yellow on white', '#ffd400', '#ffffff'],
  ])('moves a failing text just far enough, keeping its hue: %s', (_, text, background) => {
    // The pair has to fail at the start; otherwise readableText would return the text untouched
    // and the checks below would prove nothing about the adjustment.
    expect(contrastRatio(text, background)).toBeLessThan(4.5);
    const adjusted = readableText(text, background);
    const ratio = contrastRatio(adjusted, background)!;
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting: going straight to black on white would also pass 4.5,
    // but with a ratio of 21. The small margin leaves room for rounding to whole channel values.
    expect(ratio).toBeLessThan(4.75);
    // Rounding each channel to a whole number can turn the hue slightly, so it is compared within
    // a few degrees rather than exactly.
    expect(hueDistance(hueOf(adjusted), hueOf(text))).toBeLessThan(4);
  });

  it.each([
    ['black on black', '#000000', '#000000', 'lighter'],
    ['white on white', '#ffffff', '#ffffff', 'darker'],
    ['white on yellow', '#ffffff', '#ffff00', 'darker'],
    ['grey on a grey where only near black or white will do', '#767676', '#767676', 'extreme'],
    // Near black (#040404) is a smaller step from #767676 than near white (#fefefe).
    ['grey on itself takes the smaller step, to near black', '#767676', '#767676', 'darker'],
  ])('greys stay grey, up to black or white: %s', (_, text, background, way) => {
    const adjusted = readableText(text, background);
    expect(contrastRatio(adjusted, background)).toBeGreaterThanOrEqual(4.5);
    const [, saturation, lightness] = toHsl(parseColour(adjusted)!);
    const before = toHsl(parseColour(text)!)[2];
    // Exact equality holds because three equal channels make toHsl return a saturation of 0
    // without any division.
    expect(saturation).toBe(0);
    if (way === 'lighter') expect(lightness).toBeGreaterThan(before);
    if (way === 'darker') expect(lightness).toBeLessThan(before);
    // Either end is accepted here: #040404 has a lightness of about 0.016, and #fefefe lies about
    // 0.004 from white.
    if (way === 'extreme') expect(Math.min(lightness, 1 - lightness)).toBeLessThan(0.05);
  });

  it('takes a stricter minimum', () => {
    expect(contrastRatio(readableText('#9aa5b5', '#ffffff', 7), '#ffffff')).toBeGreaterThanOrEqual(7);
  });
});
