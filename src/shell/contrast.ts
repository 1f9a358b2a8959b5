/**
 * Readable colour pairs. A church chooses its own colours; where a text colour does not stand out
 * enough from its background (WCAG's 4.5:1 for normal text), the text is made just dark or light
 * enough, keeping its hue and saturation, so the church's look survives and everyone can read it.
 */

export const MIN_TEXT_CONTRAST = 4.5;

type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)(?:[\s,/]+[\d.]+%?)?\s*\)$/i;

/** Hex (#rgb, #rrggbb, with or without alpha) and rgb()/rgba() colours; anything else is unknown. */
export function parseColour(text: string): Rgb | null {
  const value = text.trim();
  const hex = HEX.exec(value);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = RGB.exec(value);
  if (rgb) {
    const channels = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (channels.every((c) => c <= 255)) return channels as unknown as Rgb;
  }
  return null;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours (1 to 21), or null when either is not a colour we can read. */
export function contrastRatio(a: string, b: string): number | null {
  const [x, y] = [parseColour(a), parseColour(b)];
  return x && y ? ratio(x, y) : null;
}

/** Hue in degrees, saturation and lightness in 0..1. */
export function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rs, gs, bs] = [r / 255, g / 255, b / 255];
  const max = Math.max(rs, gs, bs);
  const min = Math.min(rs, gs, bs);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === rs) h = ((gs - bs) / d) % 6;
  else if (max === gs) h = (bs - rs) / d + 2;
  else h = (rs - gs) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][sector];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255].map((v) =>
    Math.min(255, Math.max(0, Math.round(v))),
  ) as unknown as Rgb;
}

/**
 * The nearest lightness towards `end` (0 black, 1 white) at which the text reaches `min` against the
 * background, or null when even the end does not. Contrast only grows on the way to the end, so the
 * smallest step that is enough can be found by halving.
 */
function lightnessTowards(hsl: [number, number, number], end: 0 | 1, background: Rgb, min: number) {
  const [h, s, l] = hsl;
  const enough = (lightness: number) => ratio(fromHsl(h, s, lightness), background) >= min;
  if (!enough(end)) return null;
  let [near, far] = [l, end as number];
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (enough(mid)) far = mid;
    else near = mid;
  }
  return far;
}

/**
 * The text colour as given when it reaches `min` against the background (or either cannot be read);
 * otherwise the same hue made darker or lighter, whichever needs the smaller change, as a hex colour.
 */
export function readableText(text: string, background: string, min = MIN_TEXT_CONTRAST): string {
  const [fg, bg] = [parseColour(text), parseColour(background)];
  if (!fg || !bg || ratio(fg, bg) >= min) return text;
  const hsl = toHsl(fg);
  const options = ([0, 1] as const)
    .map((end) => lightnessTowards(hsl, end, bg, min))
    .filter((l): l is number => l !== null)
    .sort((a, b) => Math.abs(a - hsl[2]) - Math.abs(b - hsl[2]));
  // Black or white always reaches 4.5:1; a stricter minimum may not be reachable at all.
  if (options.length === 0) return toHex(luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255]);
  return toHex(fromHsl(hsl[0], hsl[1], options[0]));
}
