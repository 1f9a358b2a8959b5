/** The sources' and networks' icons, each fetched when first shown. */
import facebook from 'ionicons-svg/logo-facebook.svg?url&no-inline';
import instagram from 'ionicons-svg/logo-instagram.svg?url&no-inline';
import rss from 'ionicons-svg/logo-rss.svg?url&no-inline';
import snapchat from 'ionicons-svg/logo-snapchat.svg?url&no-inline';
import twitter from 'ionicons-svg/logo-twitter.svg?url&no-inline';
import vimeo from 'ionicons-svg/logo-vimeo.svg?url&no-inline';
import youtube from 'ionicons-svg/logo-youtube.svg?url&no-inline';
import play from 'ionicons-svg/play.svg?url&no-inline';
import pause from 'ionicons-svg/pause.svg?url&no-inline';
import up from 'ionicons-svg/chevron-up.svg?url&no-inline';
import down from 'ionicons-svg/chevron-down.svg?url&no-inline';

export const NETWORK_ICONS = { facebook, instagram, rss, snapchat, twitter, vimeo, youtube } as const;
export const CONTROL_ICONS = { play, pause, prev: up, next: down } as const;

/** The names shown for the sources (brand names, the same in every language). */
export const SOURCE_NAMES = {
  facebook: 'Facebook',
  twitter: 'Twitter',
  youtube: 'YouTube',
  vimeo: 'Vimeo',
  rss: 'RSS',
} as const;
