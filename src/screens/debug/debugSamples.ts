/** Test data of the debug screen: what its sections show and open. */
import { BIBLE_APP_SCHEME, BIBLE_READER_URL, MARKETING_SITE_URL } from '../../buildSettings';

/** The maker's website, which the link rows open. */
export const MAKER_WEBSITE = MARKETING_SITE_URL;

/** A sentence with two gaps, written as the media center writes them; the answers are "fill" and "works". */
export const SAMPLE_FILL_IN_SENTENCE =
  '<p>This sample sentence has two blanks to ' +
  '<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input" id="filltheblank_1">____</span>' +
  '<span class="fill-in-the-blank-answer">fill</span></span>, to see that the parsing ' +
  '<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input" id="filltheblank_2">____</span>' +
  '<span class="fill-in-the-blank-answer">works</span></span>.</p>';

/** A place the map can find, with its own coordinates. */
export const SAMPLE_ADDRESS = {
  address: '1 Infinite Loop, Cupertino, CA 95014, USA',
  latitude: 37.33182,
  longitude: -122.03118,
};

/** The online Bible's home page, John 3:16 on it, and John 3:16 in the Bible reader's app. */
export const BIBLE_HOME_PAGE = BIBLE_READER_URL;
export const BIBLE_VERSE_PAGE = `${BIBLE_READER_URL}bible/1/JHN.3.16`;
export const BIBLE_VERSE_IN_APP = `${BIBLE_APP_SCHEME}bible?reference=JHN.3.16`;
