/**
 * Pictures of the sample media: small SVG cards drawn from a fixed catalogue, one per theme and
 * shape, so that series and sermons show distinct pictures in the shapes the screens lay out
 * (square tiles, 16:9 players, 8:3 banners).
 */

export const PICTURE_PATH = 'media/img';

export const SHAPES = { square: [640, 640], wide: [1600, 900], banner: [1920, 720] } as const;
export type Shape = keyof typeof SHAPES;

interface Theme {
  label: string;
  from: string;
  to: string;
}

const THEMES = {
  grace: { label: 'Grace Upon Grace', from: '#1f3a5f', to: '#f2a93b' },
  psalms: { label: 'Psalms for Every Season', from: '#2e7d5b', to: '#a7d7c5' },
  mount: { label: 'The Sermon on the Mount', from: '#6b2d5c', to: '#e8a0bf' },
  advent: { label: 'Advent: Waiting in Hope', from: '#3b1f5f', to: '#c9a3ff' },
  sunday: { label: 'Sunday at Zemna', from: '#37474f', to: '#90a4ae' },
  fe: { label: 'Fe que transforma', from: '#7a1f2b', to: '#f4b183' },
  salmos: { label: 'Salmos de esperanza', from: '#114b5f', to: '#88d498' },
  conversations: { label: 'Hillside Conversations', from: '#2e7d5b', to: '#f5f0e6' },
  foundations: { label: 'Foundations', from: '#4a3b28', to: '#c0703a' },
  podcast: { label: 'Hillside Podcast', from: '#1d1d1f', to: '#04aceb' },
  gathering: { label: 'Gather With Us', from: '#1f3a5f', to: '#4fb3bf' },
  ministry: { label: 'Serve Together', from: '#c0703a', to: '#f5d6a8' },
  campus: { label: 'Find Us', from: '#2e7d5b', to: '#d7ecd9' },
  giving: { label: 'Give Generously', from: '#6b2d5c', to: '#f2a93b' },
} satisfies Record<string, Theme>;

export type PictureTheme = keyof typeof THEMES;

/** The address of a catalogue picture, relative to the public base. */
export function picturePath(theme: PictureTheme, shape: Shape): string {
  return `${PICTURE_PATH}/${theme}-${shape}.svg`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG text of a file name of the catalogue ("grace-wide.svg"), or undefined for any other name. */
export function pictureSvg(fileName: string): string | undefined {
  const match = /^([a-z]+)-(square|wide|banner)\.svg$/.exec(fileName);
  const theme: Theme | undefined =
    match && Object.hasOwn(THEMES, match[1]) ? THEMES[match[1] as PictureTheme] : undefined;
  if (!match || !theme) return undefined;
  const [width, height] = SHAPES[match[2] as Shape];
  const size = Math.round(Math.min(width / 14, height / 5));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${theme.from}"/><stop offset="1" stop-color="${theme.to}"/>`,
    '</linearGradient></defs>',
    '<rect width="100%" height="100%" fill="url(#g)"/>',
    `<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.45}" fill="#fff" opacity="0.08"/>`,
    `<text x="50%" y="50%" text-anchor="middle" dominant-baseline="middle" font-family="Helvetica, Arial, sans-serif"`,
    ` font-size="${size}" font-weight="700" fill="#fff">${escapeXml(theme.label)}</text>`,
    '</svg>',
  ].join('');
}
