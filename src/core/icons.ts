/**
 * Configurations and server answers name icons in the classic icon-font style ("ion-ios-calendar",
 * "ion-sad-outline"). This maps those names onto the SVG icons the app ships. Each icon is its own
 * small file, fetched (and cached) when first shown, so icons cost the start-up nothing.
 */
import alertCircle from 'ionicons-svg/alert-circle.svg?url&no-inline';
import arrowUndo from 'ionicons-svg/arrow-undo.svg?url&no-inline';
import barChart from 'ionicons-svg/bar-chart.svg?url&no-inline';
import book from 'ionicons-svg/book.svg?url&no-inline';
import bookmarks from 'ionicons-svg/bookmarks.svg?url&no-inline';
import business from 'ionicons-svg/business.svg?url&no-inline';
import calendar from 'ionicons-svg/calendar.svg?url&no-inline';
import call from 'ionicons-svg/call.svg?url&no-inline';
import camera from 'ionicons-svg/camera.svg?url&no-inline';
import chatbubbles from 'ionicons-svg/chatbubbles.svg?url&no-inline';
import chevronForward from 'ionicons-svg/chevron-forward.svg?url&no-inline';
import close from 'ionicons-svg/close.svg?url&no-inline';
import cog from 'ionicons-svg/cog.svg?url&no-inline';
import desktop from 'ionicons-svg/desktop.svg?url&no-inline';
import document from 'ionicons-svg/document.svg?url&no-inline';
import ellipse from 'ionicons-svg/ellipse.svg?url&no-inline';
import film from 'ionicons-svg/film.svg?url&no-inline';
import flame from 'ionicons-svg/flame.svg?url&no-inline';
import gift from 'ionicons-svg/gift.svg?url&no-inline';
import globe from 'ionicons-svg/globe.svg?url&no-inline';
import heart from 'ionicons-svg/heart.svg?url&no-inline';
import home from 'ionicons-svg/home.svg?url&no-inline';
import informationCircle from 'ionicons-svg/information-circle.svg?url&no-inline';
import location from 'ionicons-svg/location.svg?url&no-inline';
import logoFacebook from 'ionicons-svg/logo-facebook.svg?url&no-inline';
import logoInstagram from 'ionicons-svg/logo-instagram.svg?url&no-inline';
import logoTwitter from 'ionicons-svg/logo-twitter.svg?url&no-inline';
import mail from 'ionicons-svg/mail.svg?url&no-inline';
import megaphone from 'ionicons-svg/megaphone.svg?url&no-inline';
import menu from 'ionicons-svg/menu.svg?url&no-inline';
import musicalNotes from 'ionicons-svg/musical-notes.svg?url&no-inline';
import notifications from 'ionicons-svg/notifications.svg?url&no-inline';
import people from 'ionicons-svg/people.svg?url&no-inline';
import person from 'ionicons-svg/person.svg?url&no-inline';
import personCircle from 'ionicons-svg/person-circle.svg?url&no-inline';
import play from 'ionicons-svg/play.svg?url&no-inline';
import refresh from 'ionicons-svg/refresh.svg?url&no-inline';
import sadOutline from 'ionicons-svg/sad-outline.svg?url&no-inline';
import search from 'ionicons-svg/search.svg?url&no-inline';
import settings from 'ionicons-svg/settings.svg?url&no-inline';
import share from 'ionicons-svg/share.svg?url&no-inline';
import star from 'ionicons-svg/star.svg?url&no-inline';
import videocam from 'ionicons-svg/videocam.svg?url&no-inline';
import time from 'ionicons-svg/time-outline.svg?url&no-inline';
import warning from 'ionicons-svg/warning.svg?url&no-inline';

/**
 * Keys are written as iconFor leaves a name: without "ion-", without the platform prefix and
 * without a final "-outline". That is why the sad face stands under "sad"; a key "sad-outline"
 * would not be found under its own name. Several words may share one icon, as loop, reload and
 * refresh do. Hyphenated keys such as "arrow-right" or "musical-note" are needed because their
 * first part, "arrow" or "musical", has no entry to fall back on.
 */
const byWord: Record<string, string> = {
  alert: alertCircle,
  'alert-circled': alertCircle,
  undo: arrowUndo,
  'stats-bars': barChart,
  book,
  bookmarks,
  calendar,
  telephone: call,
  call,
  chatboxes: chatbubbles,
  chatbubbles,
  'arrow-right': chevronForward,
  'arrow-forward': chevronForward,
  camera,
  close,
  cog,
  gear: settings,
  settings,
  monitor: desktop,
  film,
  flame,
  gift,
  world: globe,
  globe,
  heart,
  home,
  information: informationCircle,
  'information-circle': informationCircle,
  location,
  'social-facebook': logoFacebook,
  'social-instagram': logoInstagram,
  'social-twitter': logoTwitter,
  email: mail,
  mail,
  speakerphone: megaphone,
  megaphone,
  navicon: menu,
  'musical-notes': musicalNotes,
  'musical-note': musicalNotes,
  bell: notifications,
  people,
  person,
  contact: personCircle,
  play,
  loop: refresh,
  refresh,
  reload: refresh,
  sad: sadOutline,
  search,
  upload: share,
  share,
  star,
  videocam,
  warning,
  paper: document,
  document,
  church: business,
  time,
  clock: time,
};

/** The SVG of a classic icon name; a name we do not know shows a plain dot rather than nothing. */
export function iconFor(name: string | undefined | null): string {
  // Null, undefined and the empty text end here, so the steps below have a string to work on. A
  // text of blanks only passes this line, is trimmed to nothing, matches no key and ends as the
  // same dot.
  if (!name) return ellipse;
  // The last of several class names counts, and each step relies on the one before. "icon
  // ion-ios-calendar-outline" becomes "ion-ios-calendar-outline", then "ios-calendar-outline",
  // "calendar-outline" and finally "calendar". The platform prefix is matched only at the start,
  // so "ion-" has to go first. Splitting gives at least one element, which is why pop() cannot
  // come back empty. Outlined and filled names end at the same icon, and letter case is kept, so
  // "ion-Calendar" shows the dot.
  const word = name
    .trim()
    .split(/\s+/)
    .pop()!
    .replace(/^ion-/, '')
    .replace(/^(ios|md|android)-/, '')
    .replace(/-outline$/, '');
  // The whole word is tried first, then the part before its first hyphen, so variants need no
  // entry of their own: "person-add" has none and shows "person". "musical-score" misses both
  // times, since there is no "musical", and shows the dot. For a word without a hyphen the second
  // lookup repeats the first.
  return byWord[word] ?? byWord[word.split('-')[0]] ?? ellipse;
}
