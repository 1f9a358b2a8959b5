/** The three pictures of a media series, each "" when the series has none. */
import { findMediaFile } from '../../core/text';
import type { MediaList } from '../../api/types';

export interface SeriesImages {
  square: string;
  wide: string;
  banner: string;
}

export function seriesImagesOf(media: MediaList | null | undefined): SeriesImages {
  return {
    square: findMediaFile(media, 'mediaImageSquare'),
    wide: findMediaFile(media, 'mediaImageWide'),
    banner: findMediaFile(media, 'mediaImageBanner'),
  };
}
