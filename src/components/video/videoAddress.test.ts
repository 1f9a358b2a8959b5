/*
 * Checks the pure functions that turn a stored video address into a player address, and a padding
 * into a width share. Hosts are passed in as arguments, so the expected addresses don't depend on
 * the build's settings.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  facebookEmbedUrl,
  frameWidth,
  vimeoEmbedUrl,
  youtubeEmbedUrl,
  youtubeId,
  youtubePlayerUrl,
} from './videoAddress';

/**
 * Eleven characters, the only length accepted: the rows below with ten or twelve give "".
 */
const ID = 'dQw4w9WgXcQ';
/**
 * Spelled out here instead of imported, so a changed player parameter fails a test.
 */
const YOUTUBE_QUERY = 'rel=0&modestbranding=1&playsinline=1&showinfo=0&enablejsapi=1&autoplay=0';
const VIMEO_QUERY = '?wmode=opaque&api=1&title=0&byline=0&player_id=vimeoplayer';

describe('youtubeId', () => {
  it.each([
    [`https://youtu.be/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID}&t=42s&list=PL1`, ID],
    [`https://www.youtube.com/embed/${ID}?start=5`, ID],
    [`https://www.youtube.com/v/${ID}#t=1`, ID],
    [`https://www.youtube.com/u/1/${ID}`, ID],
    [`https://www.youtube.com/watch?v=${ID.slice(0, 10)}`, ''],
    [`https://www.youtube.com/watch?v=${ID}X`, ''],
    ['https://www.youtube.com/', ''],
    [null, ''],
  ])('%s gives %j', (src, id) => {
    expect(youtubeId(src)).toBe(id);
  });

  it('builds the player address on the embed host', () => {
    expect(youtubeEmbedUrl(ID, 'https://www.youtube-nocookie.com/')).toBe(
      `https://www.youtube-nocookie.com/embed/${ID}?${YOUTUBE_QUERY}`,
    );
  });

  // Only the channel is carried over from a live address: in the second row `autoplay=1` is
  // dropped and the player's own query with `autoplay=0` follows. The host must end in a slash, as
  // it is joined directly to `embed/`.
  it.each([
    [
      'https://www.youtube.com/embed/live_stream?channel=UCzemna_Church-1',
      `https://yt.test/embed/live_stream?channel=UCzemna_Church-1&${YOUTUBE_QUERY}`,
    ],
    [
      'https://www.youtube.com/embed/live_stream?autoplay=1&channel=UCabc',
      `https://yt.test/embed/live_stream?channel=UCabc&${YOUTUBE_QUERY}`,
    ],
    [`https://youtu.be/${ID}`, `https://yt.test/embed/${ID}?${YOUTUBE_QUERY}`],
  ])('%s plays in %s', (src, player) => {
    expect(youtubePlayerUrl(src, 'https://yt.test/')).toBe(player);
  });
});

describe('vimeoEmbedUrl', () => {
  const host = 'https://player.vimeo.com/';

  // The greedy pattern takes the last number after a slash, so 2024 is passed over for 76979871,
  // and 456 wins over 123. The first row already contains the host and only gains the query.
  it.each([
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871'],
    ['https://vimeo.com/channels/staffpicks/2024/76979871', 'https://player.vimeo.com/video/76979871'],
    ['HTTPS://VIMEO.COM/123/456?share=copy', 'https://player.vimeo.com/video/456'],
  ])('%s plays %s', (src, player) => {
    expect(vimeoEmbedUrl(src, host)).toBe(player + VIMEO_QUERY);
  });

  it('keeps an address without a number, and says so', () => {
    // The spy both silences the expected error and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(vimeoEmbedUrl('https://vimeo.com/staffpicks', host)).toBe(
      `https://vimeo.com/staffpicks${VIMEO_QUERY}`,
    );
    expect(String(errors.mock.calls[0]?.[0])).toContain("Can't find the video");
  });
});

describe('facebookEmbedUrl', () => {
  const host = 'https://www.facebook.com/';
  // A post's address is appended as it stands, while one already on the plugin page comes back
  // unchanged, its encoding intact.
  it.each([
    [
      'https://www.facebook.com/grace/videos/10153231379946729/',
      'https://www.facebook.com/plugins/video.php?href=https://www.facebook.com/grace/videos/10153231379946729/',
    ],
    [
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fgrace%2Fvideos%2F1',
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fgrace%2Fvideos%2F1',
    ],
  ])('%s plays in %s', (src, player) => {
    expect(facebookEmbedUrl(src, host)).toBe(player);
  });
});

describe('frameWidth', () => {
  // Only a number above 0 and below 100 narrows the frame, so "12.5" gives 100 - 12.5 = 87.5%.
  // Text that is no number, and 100 itself, fall back to the full width.
  it.each([
    [undefined, '100%'],
    [null, '100%'],
    [10, '90%'],
    ['10', '90%'],
    ['0', '100%'],
    ['12.5', '87.5%'],
    // Nothing that would leave no frame, or one wider than its container.
    ['100', '100%'],
    [-10, '100%'],
    ['wide', '100%'],
  ])('padding %j: %s of the container', (padding, share) => {
    expect(frameWidth(padding)).toBe(share);
  });
});
