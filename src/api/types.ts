/**
 * Records the app server sends and receives. The reference server imports these same types,
 * so the two sides cannot drift apart.
 */

/** A flag as the server writes it: read it with returnBoolean. */
export type Flag = boolean | number | string;

export interface FeatureRecord {
  feature_id: string;
  name: string;
  href?: string;
  location?: string;
  icon?: string;
  ui_sref?: string;
  [key: string]: unknown;
}

export interface StyleColors {
  header_background?: string;
  header_color?: string;
  icon_color?: string;
  icon_color_active?: string;
  tab_background?: string;
  tab_background_active?: string;
}

export interface StyleRecord {
  colors?: StyleColors;
  tabs?: string;
  menu?: string;
  home?: string;
  events?: string;
  location?: string;
  sermons?: string;
  ministries?: string;
  [key: string]: unknown;
}

export interface FormRef {
  uuid: string;
  title?: string;
  [key: string]: unknown;
}

/** One square of the "squares" home layout. */
export interface SquareLink {
  type?: string;
  form?: FormRef;
  href?: string;
  image?: string;
  icon?: string;
  name?: string;
  title?: string;
}

/** One button of the "buttons" home layout. */
export interface ButtonLink {
  type?: string;
  form?: FormRef;
  featureId?: string;
  link?: string;
  icon?: string;
  title?: string;
}

export interface HomeBuilder {
  rowsNumber?: number | string;
  row1Panels?: number | string;
  row2Panels?: number | string;
  row3Panels?: number | string;
  row4Panels?: number | string;
}

export interface HomeTemplate {
  type: string;
  hideHomeHeader?: boolean;
  builder?: HomeBuilder;
  link1?: SquareLink;
  link2?: SquareLink;
  link3?: SquareLink;
  link4?: SquareLink;
  link5?: SquareLink;
  link6?: SquareLink;
  link7?: SquareLink;
  link8?: SquareLink;
  link9?: SquareLink;
  borderWidth?: number | string;
  borderColor?: string;
  backgrounds?: { url: string }[];
  buttons?: ButtonLink[];
  [key: string]: unknown;
}

/** A server record's media: one-key objects from collection name to picture address. */
export type MediaList = Record<string, string>[];

/** The church's app configuration, as GET api/v1/config returns it. */
export interface AppConfig {
  debug?: Flag;
  featuresData?: FeatureRecord[];
  customFeatures?: FeatureRecord[];
  auth?: Flag;
  inReview?: boolean;
  podcast_feed_enabled?: Flag;
  ios_build?: number | string;
  android_build?: number | string;
  vanity_url?: string;
  keen_enabled?: number | string;
  homeTemplate?: HomeTemplate | string;
  style?: StyleRecord | string;
  itunes_store_id?: string | number;
  google_store_id?: string;
  language?: string;
  org_logo?: string;
  features?: string | string[];
  tabs?: string;
  rss_feed_1?: string;
  url_stream?: string;
  pray_email?: string;
  push_enabled?: Flag;
  home_link?: string;
  home_title?: string;
  home_text?: string;
  home_image?: string;
  media?: MediaList;
  facebook_page_id?: string;
  facebook_url?: string;
  facebook_username?: string;
  instagram_username?: string;
  snapchat_username?: string;
  twitter_username?: string;
  vimeo_username?: string;
  youtube_channel_id?: string;
  youtube_url?: string;
  [key: string]: unknown;
}

/** The body of an error answer; every field is optional. */
export interface ErrorBody {
  message?: string;
  title?: string;
  icon?: string;
  [key: string]: unknown;
}

/** One church app of the directory, as the finder's search returns it. */
export interface SearchAppEntry {
  app_id?: string;
  name: string;
  location: string;
  pastor: string;
  icon?: string;
}

export interface SearchAppsAnswer {
  data: SearchAppEntry[];
  hasMore: boolean;
}

/** A member's profile as GET/POST api/v1/auth/profile carry it. */
export interface Profile {
  uuid: string;
  activated: Flag;
  email: string;
  first_name: string;
  last_name: string;
  [key: string]: unknown;
}

/** The device's small copy of the profile, under "user". */
export interface LocalMember {
  uuid: string;
  activated: Flag;
  email: string;
  first_name: string;
  last_name: string;
}

export interface LoginRequest {
  email: string;
  password: string;
  app_id?: string;
}

export interface SignupRequest {
  email: string;
  password: string;
  first_name?: string;
  last_name?: string;
  app_id?: string;
  [key: string]: unknown;
}

/** Sign-in and sign-up answers carry the member's token. */
export interface TokenAnswer {
  token: string;
  [key: string]: unknown;
}

/** Paged list envelope of the list endpoints. */
export interface Paged<T> {
  data: T[];
  next_page_url: string | null;
  current_page: number;
  last_page: number;
}

/** A member's details inside the profile's `options`. */
export interface ProfileOptions {
  gender?: string;
  maritalStatus?: string;
  birthday?: string;
  kids?: boolean;
  kidsUnder12?: number;
  kids13to18?: number;
  street?: string;
  city?: string;
  state?: string;
  postCode?: string;
  churchMember?: boolean;
  notificationsMinistry?: (number | string)[];
}

/** Field problems of a refused request: the field's name to its messages, first one first. */
export type FieldErrorsBody = ErrorBody & { errors?: Record<string, string[]> };
