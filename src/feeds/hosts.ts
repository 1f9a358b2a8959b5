/** The outside services' web addresses the feeds request, link to and share through; each ends in "/". */
import { VIMEO_API_HOST, YOUTUBE_API_HOST } from '../buildSettings';

export const FEED_HOSTS = {
  // The two services the video feed reads are build settings (development and tests use the reference server).
  youtubeApi: YOUTUBE_API_HOST,
  youtube: 'https://www.youtube.com/',
  vimeoApi: VIMEO_API_HOST,
  vimeo: 'https://vimeo.com/',
  vimeoPlayer: 'https://player.vimeo.com/',
  twitter: 'https://twitter.com/',
  facebook: 'https://www.facebook.com/',
  googlePlus: 'https://plus.google.com/',
  linkedIn: 'https://www.linkedin.com/',
  imageProxy: 'https://images1-focus-opensocial.googleusercontent.com/',
} as const;
