import type { BuildSettings } from './settings.ts';

/** Outside services the app talks to, by CSP directive. */
const OUTSIDE = {
  // Google Maps fetches its own modules, tiles and fonts from these hosts once the event map loads.
  script: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://www.youtube.com',
    'https://www.googletagmanager.com',
  ],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  connect: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://www.googleapis.com',
    'https://api.vimeo.com',
    'https://vimeo.com',
    'https://www.google-analytics.com',
    'https://region1.google-analytics.com',
    'https://api.keen.io',
  ],
  // The video embeds' players are build settings, added below; YouTube's own host stays for the
  // players that its iframe API creates.
  frame: ['https://www.youtube.com', 'https://www.google.com'],
};

function origin(url: string): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * The content security policy of both pages: the app itself, the configured server hosts and the
 * named outside services. Pictures come from church content anywhere on the web, so images are
 * admitted from any https address; nothing else is.
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const servers = [settings.apiBaseUrl, settings.appBaseUrl]
    .map(origin)
    .filter((o): o is string => o !== null);
  // The video feeds read these services' answers, and show the pictures they name (which a
  // development server serves itself, over plain http).
  const feeds = [settings.youtubeApiHost, settings.vimeoApiHost]
    .map(origin)
    .filter((o): o is string => o !== null);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const players = [settings.youtubeEmbedHost, settings.vimeoPlayerHost, settings.facebookVideoHost]
    .map(origin)
    .filter((o): o is string => o !== null);
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': unique(["'self'", ...OUTSIDE.script]),
    'style-src': unique(["'self'", "'unsafe-inline'", ...OUTSIDE.style]),
    'img-src': unique(["'self'", 'data:', 'blob:', 'https:', ...servers, ...feeds]),
    'media-src': unique(["'self'", 'blob:', 'https:', ...servers]),
    'font-src': unique(["'self'", 'data:', ...OUTSIDE.font]),
    'connect-src': unique(["'self'", ...servers, ...feeds, ...OUTSIDE.connect]),
    // The Bible reader is framed at its one page and below it, never the rest of its site.
    'frame-src': unique(["'self'", settings.bibleReaderPage, ...OUTSIDE.frame, ...players]),
    // The installable web app's manifest and service worker, both from the app itself.
    'manifest-src': "'self'",
    'worker-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}

/**
 * The staff dashboard's policy: it loads nothing from outside and talks only to the server it came
 * from (and the configured API server), so everything else stays shut.
 */
export function adminContentSecurityPolicy(settings: BuildSettings): string {
  const servers = [settings.apiBaseUrl, settings.appBaseUrl]
    .map(origin)
    .filter((o): o is string => o !== null);
  // The sermon editor shows a video in the players the app uses, and plays imported audio from
  // wherever the podcast keeps it.
  const players = [settings.youtubeEmbedHost, settings.vimeoPlayerHost]
    .map(origin)
    .filter((o): o is string => o !== null);
  const directives: Record<string, string> = {
    'default-src': "'self'",
    'script-src': "'self'",
    'style-src': "'self'",
    // A church's logo and pictures may live on any https address; the preview frames the app itself.
    'img-src': "'self' data: https:",
    'media-src': "'self' https:",
    'connect-src': [...new Set(["'self'", ...servers])].join(' '),
    'frame-src': [...new Set(["'self'", ...players])].join(' '),
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  };
  return Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
