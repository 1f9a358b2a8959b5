/** The rows of the social screen's profile list, from the church's configuration. */
import type { AppConfig } from '../api/types';
import { FEED_HOSTS } from './hosts';
import { NETWORK_ICONS } from './icons';

export interface ProfileLink {
  name: string;
  icon: string;
  href: string;
}

const INSTAGRAM = 'https://www.instagram.com/';
const SNAPCHAT = 'https://www.snapchat.com/';

const value = (text: unknown) => (typeof text === 'string' ? text.trim() : '');
const page = (host: string, name: string) => `${host}${encodeURIComponent(name)}`;

/** Only the networks whose key is set, in the fixed order; a church may have two Facebook rows. */
export function profileLinks(config: AppConfig | null | undefined): ProfileLink[] {
  const c = config ?? {};
  const rows: [string, keyof typeof NETWORK_ICONS, string, (v: string) => string][] = [
    ['Facebook', 'facebook', value(c.facebook_url), (v) => v],
    ['Facebook', 'facebook', value(c.facebook_username), (v) => page(FEED_HOSTS.facebook, v)],
    ['Instagram', 'instagram', value(c.instagram_username), (v) => page(INSTAGRAM, v)],
    ['Twitter', 'twitter', value(c.twitter_username), (v) => page(FEED_HOSTS.twitter, v)],
    ['Snapchat', 'snapchat', value(c.snapchat_username), (v) => page(`${SNAPCHAT}add/`, v)],
    ['YouTube', 'youtube', value(c.youtube_url), (v) => v],
    ['Vimeo', 'vimeo', value(c.vimeo_username), (v) => page(FEED_HOSTS.vimeo, v)],
  ];
  return rows
    .filter(([, , key]) => key !== '')
    .map(([name, icon, key, href]) => ({ name, icon: NETWORK_ICONS[icon], href: href(key) }));
}
