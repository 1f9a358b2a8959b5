/**
 * From the video address a church typed into its media center to the address of the service's own
 * embedded player, and the share of its container's width the frame takes. The players' hosts come
 * from the build's settings, which the content security policy admits as frames.
 */
import { FACEBOOK_VIDEO_HOST, VIMEO_PLAYER_HOST, YOUTUBE_EMBED_HOST } from '../../buildSettings';

/** The players need their own scripts and cookies; nothing else (no popups, no top navigation). */
export const VIDEO_SANDBOX = 'allow-scripts allow-same-origin';
/** The Vimeo player's scripting interface names its frame by this id. */
export const VIMEO_FRAME_ID = 'vimeoplayer';

const YOUTUBE_QUERY = 'rel=0&modestbranding=1&playsinline=1&showinfo=0&enablejsapi=1&autoplay=0';
const VIMEO_QUERY = `wmode=opaque&api=1&title=0&byline=0&player_id=${VIMEO_FRAME_ID}`;
const YOUTUBE_ID_LENGTH = 11;

/**
 * The greedy start finds the last marker, so an address that carries another video address in its
 * query still gives the video it ends with.
 */
const YOUTUBE_ID_PATTERN = /^.*(?:youtu.be\/|v\/|u\/\w\/|embed\/|watch\?v=)([^#&?]*)/s;
const VIMEO_NUMBER_PATTERN = /vimeo.*\/(\d+)/is;

/** The 11-character id of a YouTube address (short link, watch, embed or channel forms), or "". */
export function youtubeId(src: string | null | undefined): string {
  const id = YOUTUBE_ID_PATTERN.exec(src ?? '')?.[1] ?? '';
  return id.length === YOUTUBE_ID_LENGTH ? id : '';
}

export function youtubeEmbedUrl(id: string, host: string = YOUTUBE_EMBED_HOST): string {
  return `${host}embed/${id}?${YOUTUBE_QUERY}`;
}

/** A channel's live stream: "…/embed/live_stream?channel=UC…" (the channel, not a video, names it). */
const YOUTUBE_LIVE_PATTERN = /youtube(?:-nocookie)?\.com\/embed\/live_stream\?(?:[^#]*&)?channel=([\w-]+)/i;

/**
 * The player address of any YouTube address a church may give: a video, or a channel's live stream,
 * whose "live_stream" is no video id and whose channel must be kept.
 */
export function youtubePlayerUrl(src: string | null | undefined, host: string = YOUTUBE_EMBED_HOST): string {
  const channel = YOUTUBE_LIVE_PATTERN.exec(src ?? '')?.[1];
  if (channel) return `${host}embed/live_stream?channel=${channel}&${YOUTUBE_QUERY}`;
  return youtubeEmbedUrl(youtubeId(src), host);
}

/**
 * A Vimeo page address becomes its player address (the last number in the path is the video); an
 * address already on the player host is kept as it is.
 */
export function vimeoEmbedUrl(src: string, host: string = VIMEO_PLAYER_HOST): string {
  let address = src;
  if (!address.includes(host)) {
    const number = VIMEO_NUMBER_PATTERN.exec(address)?.[1];
    if (number) address = `${host}video/${number}`;
    else console.error("ZEMNAERROR vimeoEmbed: Can't find the video", src);
  }
  return `${address}?${VIMEO_QUERY}`;
}

/**
 * Facebook plays a post's video only inside its video plugin page. The post's address is appended
 * unencoded, exactly as stored: encoding it again would break one the media center already encoded.
 */
export function facebookEmbedUrl(src: string, host: string = FACEBOOK_VIDEO_HOST): string {
  const plugin = `${host}plugins/video.php`;
  const pluginWithoutScheme = plugin.replace(/^https?:\/\//, '');
  if (src.includes(pluginWithoutScheme)) return src;
  return `${plugin}?href=${src}`;
}

/**
 * The share of its container's width a frame takes: all of it, or `padding` percent less. The height
 * follows from the width (16:9), so a narrower frame is also lower.
 */
export function frameWidth(padding?: number | string | null): string {
  const percent = Number(padding);
  const narrower = Number.isFinite(percent) && percent > 0 && percent < 100 ? percent : 0;
  return `${100 - narrower}%`;
}
