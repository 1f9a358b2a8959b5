/** The outside services' web addresses the feeds request, link to and share through; each ends in "/". */
export const FEED_HOSTS = {
  youtubeApi: 'https://www.googleapis.com/',
  youtube: 'https://www.youtube.com/',
  vimeoApi: 'https://vimeo.com/',
  vimeo: 'https://vimeo.com/',
  vimeoPlayer: 'https://player.vimeo.com/',
  twitter: 'https://twitter.com/',
  facebook: 'https://www.facebook.com/',
  googlePlus: 'https://plus.google.com/',
  linkedIn: 'https://www.linkedin.com/',
  imageProxy: 'https://images1-focus-opensocial.googleusercontent.com/',
} as const;
