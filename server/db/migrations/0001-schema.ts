/**
 * The schema as the server made it before migrations were versioned: every table with
 * `IF NOT EXISTS`, so that a database made by that server takes this migration as already done and
 * keeps everything it holds. Each engine has its own text; the tables and columns are the same.
 */
import type { Migration } from 'kysely';
import { runStatements } from '../statements';

/**
 * Builds the base tables from one of two SQL texts, which up hands to runStatements together. A
 * change to a table's shape has to make sense in both texts, since the queries use one set of
 * table types. Tables come after those they reference, as PostgreSQL requires when it creates a
 * foreign key. Deleting a member removes their tokens, codes, pictures, notes and registrations,
 * but only clears member_id on votes and devices. References to churches name no delete action, so
 * a church with dependent rows cannot be deleted. SQLite enforces all this only because openSqlite
 * turns foreign_keys on.
 */
const SQLITE = `
CREATE TABLE IF NOT EXISTS churches (
  app_id       TEXT PRIMARY KEY CHECK (app_id GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
  name         TEXT NOT NULL,
  location     TEXT NOT NULL,
  pastor       TEXT NOT NULL DEFAULT '',
  icon         TEXT,
  -- lower-cased, accent-free copies of name and location, so "sao paulo" finds "São Paulo"
  name_key     TEXT NOT NULL,
  location_key TEXT NOT NULL,
  listed       INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  maintenance  INTEGER NOT NULL DEFAULT 0 CHECK (maintenance IN (0, 1)),
  -- the configuration exactly as the config endpoint sends it: JSON text
  config       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS churches_listed_name ON churches (listed, name_key);

CREATE TABLE IF NOT EXISTS members (
  id             INTEGER PRIMARY KEY,
  uuid           TEXT NOT NULL UNIQUE,
  app_id         TEXT NOT NULL REFERENCES churches (app_id),
  email          TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash  TEXT NOT NULL,
  activated      INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  mobile         TEXT NOT NULL DEFAULT '',
  picture        TEXT NOT NULL DEFAULT '',
  cover          TEXT NOT NULL DEFAULT '',
  timezone       TEXT NOT NULL DEFAULT '',
  -- the member's details (gender, birthday, address ...) as JSON text, or NULL before the first save
  options        TEXT,
  created_at     TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at     TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Sign-in tokens: only their SHA-256 hashes are kept.
CREATE TABLE IF NOT EXISTS member_tokens (
  token_hash  TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS member_tokens_member ON member_tokens (member_id);

-- Profile pictures members upload, re-encoded as JPEG; served under their random names.
CREATE TABLE IF NOT EXISTS member_pictures (
  name        TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  bytes       BLOB NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS member_pictures_member ON member_pictures (member_id);

-- One-time codes mailed to a member: account activation and temporary passwords. Hashed too.
CREATE TABLE IF NOT EXISTS member_codes (
  code_hash   TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  purpose     TEXT NOT NULL CHECK (purpose IN ('activation', 'password')),
  expires_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_codes_member ON member_codes (member_id, purpose);

-- Mail the server would send. Nothing leaves the machine; tests and developers read it here.
CREATE TABLE IF NOT EXISTS outbox (
  id          INTEGER PRIMARY KEY,
  recipient   TEXT NOT NULL,
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Media series of a church's media center. Pictures are addresses, relative to the public base
-- unless absolute; NULL when the series has none of that kind.
CREATE TABLE IF NOT EXISTS media_series (
  id            INTEGER PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES churches (app_id),
  title         TEXT NOT NULL,
  image_square  TEXT,
  image_wide    TEXT,
  image_banner  TEXT,
  created_at    TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS media_series_app ON media_series (app_id, created_at);

-- Sermons of the media center ('media') and episodes of a church's podcast feed ('feed'), which the
-- app reads from separate endpoints but opens by uuid alike.
CREATE TABLE IF NOT EXISTS sermons (
  id           INTEGER PRIMARY KEY,
  uuid         TEXT NOT NULL UNIQUE,
  app_id       TEXT NOT NULL REFERENCES churches (app_id),
  source       TEXT NOT NULL DEFAULT 'media' CHECK (source IN ('media', 'feed')),
  series_id    INTEGER REFERENCES media_series (id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  author       TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD HH:mm:ss", the form the app reads, so it also sorts as text
  preached_at  TEXT NOT NULL CHECK (preached_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
  description  TEXT NOT NULL DEFAULT '',
  -- addresses, relative to the public base unless absolute; '' when the sermon has none
  audio        TEXT NOT NULL DEFAULT '',
  video        TEXT NOT NULL DEFAULT '',
  image        TEXT NOT NULL DEFAULT '',
  url          TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sermons_app_date ON sermons (app_id, source, preached_at);
CREATE INDEX IF NOT EXISTS sermons_series_date ON sermons (series_id, preached_at);

-- A member's own note on a sermon: its text and gap answers as JSON text.
CREATE TABLE IF NOT EXISTS sermon_notes (
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sermon_uuid  TEXT NOT NULL REFERENCES sermons (uuid) ON DELETE CASCADE,
  options      TEXT NOT NULL,
  updated_at   TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (member_id, sermon_uuid)
);

-- Event organisers, whose links the event page shows.
CREATE TABLE IF NOT EXISTS organisers (
  id      INTEGER PRIMARY KEY,
  app_id  TEXT NOT NULL REFERENCES churches (app_id),
  name    TEXT NOT NULL,
  about   TEXT NOT NULL DEFAULT '',
  phone   TEXT NOT NULL DEFAULT '',
  email   TEXT NOT NULL DEFAULT ''
);

-- Events keep their times as minutes from an anchor rather than as dates, so that the sample
-- stays "last week" and "next week" however long ago the database was made: 'day' counts from
-- today's local midnight, 'now' from the current minute (events under way, or about to end).
CREATE TABLE IF NOT EXISTS events (
  id            INTEGER PRIMARY KEY,
  uuid          TEXT NOT NULL UNIQUE,
  app_id        TEXT NOT NULL REFERENCES churches (app_id),
  title         TEXT NOT NULL,
  anchor        TEXT NOT NULL DEFAULT 'day' CHECK (anchor IN ('day', 'now')),
  start_offset  INTEGER NOT NULL,
  -- NULL: the event has no end
  end_offset    INTEGER,
  address       TEXT NOT NULL DEFAULT '',
  latitude      REAL,
  longitude     REAL,
  online_url    TEXT NOT NULL DEFAULT '',
  notes         TEXT NOT NULL DEFAULT '',
  -- an address relative to the public base unless absolute; '' when there is none
  image         TEXT NOT NULL DEFAULT '',
  attendees     INTEGER NOT NULL DEFAULT 0 CHECK (attendees IN (0, 1)),
  organiser_id  INTEGER REFERENCES organisers (id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS events_app ON events (app_id);

-- A member's registration for an event: one per member and event.
CREATE TABLE IF NOT EXISTS event_attendees (
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  event_id    INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  status      TEXT NOT NULL CHECK (status IN ('interested', 'going')),
  updated_at  TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (member_id, event_id)
);

-- Ministry and location pages. The options column holds the contact lines as JSON text.
CREATE TABLE IF NOT EXISTS pages (
  id          INTEGER PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  app_id      TEXT NOT NULL REFERENCES churches (app_id),
  type        TEXT NOT NULL CHECK (type IN ('ministries', 'location')),
  title       TEXT NOT NULL,
  position    INTEGER NOT NULL DEFAULT 0,
  address     TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL DEFAULT '',
  options     TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS pages_app_type ON pages (app_id, type, position);

CREATE TABLE IF NOT EXISTS giving (
  app_id       TEXT PRIMARY KEY REFERENCES churches (app_id),
  url          TEXT NOT NULL DEFAULT '',
  custom_url   INTEGER NOT NULL DEFAULT 1 CHECK (custom_url IN (0, 1)),
  image        TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS livestreams (
  app_id        TEXT PRIMARY KEY REFERENCES churches (app_id),
  video         TEXT NOT NULL DEFAULT '',
  description   TEXT NOT NULL DEFAULT '',
  link          TEXT NOT NULL DEFAULT '',
  link_enabled  INTEGER NOT NULL DEFAULT 0 CHECK (link_enabled IN (0, 1))
);

-- Forms the church built: the fields as JSON text (the list of field records the app shows).
CREATE TABLE IF NOT EXISTS forms (
  id           INTEGER PRIMARY KEY,
  uuid         TEXT NOT NULL UNIQUE,
  app_id       TEXT NOT NULL REFERENCES churches (app_id),
  title        TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  submit_text  TEXT NOT NULL DEFAULT '',
  -- an address relative to the public base unless absolute; '' when there is none
  image        TEXT NOT NULL DEFAULT '',
  -- where the church's copy of each response is mailed
  recipient    TEXT NOT NULL,
  fields       TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS forms_app ON forms (app_id);

-- The answers sent through a form, as the one text the app writes. outbox_id is set once the
-- church's copy has been put in the outbox.
CREATE TABLE IF NOT EXISTS form_responses (
  id          INTEGER PRIMARY KEY,
  form_id     INTEGER NOT NULL REFERENCES forms (id) ON DELETE CASCADE,
  app_id      TEXT NOT NULL REFERENCES churches (app_id),
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  outbox_id   INTEGER REFERENCES outbox (id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS form_responses_form ON form_responses (form_id, created_at);

-- Outbox mail handed to the SMTP server (only when one is configured): when, and what went wrong.
CREATE TABLE IF NOT EXISTS mail_deliveries (
  outbox_id     INTEGER PRIMARY KEY REFERENCES outbox (id) ON DELETE CASCADE,
  delivered_at  TEXT,
  error         TEXT
);

-- Polls keep their times as minutes from today's UTC midnight, so that the sample's "opens
-- tomorrow" and "closed last week" stay true whenever the server runs. NULL: no such time.
CREATE TABLE IF NOT EXISTS polls (
  id                  INTEGER PRIMARY KEY,
  uuid                TEXT NOT NULL UNIQUE,
  app_id              TEXT NOT NULL REFERENCES churches (app_id),
  title               TEXT NOT NULL,
  question            TEXT NOT NULL,
  published           INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
  allow_visitor_vote  INTEGER NOT NULL DEFAULT 0 CHECK (allow_visitor_vote IN (0, 1)),
  start_offset        INTEGER,
  end_offset          INTEGER,
  timezone            TEXT NOT NULL DEFAULT 'UTC',
  position            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS polls_app ON polls (app_id, position);

CREATE TABLE IF NOT EXISTS poll_options (
  id        INTEGER PRIMARY KEY,
  poll_id   INTEGER NOT NULL REFERENCES polls (id) ON DELETE CASCADE,
  label     TEXT NOT NULL,
  position  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS poll_options_poll ON poll_options (poll_id, position);

-- One row per vote cast; a visitor's vote has no member. A member votes once per poll, and a
-- member who leaves keeps their vote counted.
CREATE TABLE IF NOT EXISTS poll_votes (
  id          INTEGER PRIMARY KEY,
  poll_id     INTEGER NOT NULL REFERENCES polls (id) ON DELETE CASCADE,
  option_id   INTEGER NOT NULL REFERENCES poll_options (id) ON DELETE CASCADE,
  member_id   INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS poll_votes_poll ON poll_votes (poll_id, option_id);
CREATE UNIQUE INDEX IF NOT EXISTS poll_votes_member ON poll_votes (poll_id, member_id)
  WHERE member_id IS NOT NULL;

-- The stand-ins for the outside feeds. Times are minutes before now, so that the sample's posts
-- stay "2 hours ago" whenever the server runs.
-- Posts of a Facebook page (feed "feed"), or the photos of one of its albums (feed "photos", page_id
-- the album's id). thumb_kind "safe_image": the picture is sent behind Facebook's image proxy.
CREATE TABLE IF NOT EXISTS facebook_posts (
  id           INTEGER PRIMARY KEY,
  page_id      TEXT NOT NULL,
  feed         TEXT NOT NULL CHECK (feed IN ('feed', 'photos')),
  page_name    TEXT NOT NULL,
  page_link    TEXT NOT NULL,
  link         TEXT NOT NULL,
  thumb        TEXT NOT NULL DEFAULT '',
  thumb_kind   TEXT NOT NULL DEFAULT 'plain' CHECK (thumb_kind IN ('plain', 'safe_image')),
  content      TEXT NOT NULL DEFAULT '',
  age_minutes  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS facebook_posts_page ON facebook_posts (page_id, feed, age_minutes);

-- Tweets; media is a JSON list of picture addresses. A reply names the account replied to, a
-- retweet the tweet it repeats.
CREATE TABLE IF NOT EXISTS tweets (
  id_str         TEXT PRIMARY KEY CHECK (id_str GLOB '[1-9]*' AND id_str NOT GLOB '*[^0-9]*'),
  screen_name    TEXT NOT NULL COLLATE NOCASE,
  name           TEXT NOT NULL,
  profile_image  TEXT NOT NULL,
  full_text      TEXT NOT NULL,
  media          TEXT NOT NULL DEFAULT '[]',
  reply_to       TEXT,
  retweet_of     TEXT REFERENCES tweets (id_str),
  age_minutes    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tweets_account ON tweets (screen_name, age_minutes);

CREATE TABLE IF NOT EXISTS twitter_list_members (
  list_id      TEXT NOT NULL,
  screen_name  TEXT NOT NULL COLLATE NOCASE,
  PRIMARY KEY (list_id, screen_name)
);

-- YouTube uploads and Vimeo videos. account: the YouTube channel id ("UC...") or the Vimeo user
-- name; playlist_id: the YouTube list the video is in (a channel's uploads are "UU..."). A YouTube
-- video without a picture comes out as YouTube sends a private one: without thumbnails.
CREATE TABLE IF NOT EXISTS videos (
  id            INTEGER PRIMARY KEY,
  service       TEXT NOT NULL CHECK (service IN ('youtube', 'vimeo')),
  video_id      TEXT NOT NULL,
  account       TEXT NOT NULL,
  account_name  TEXT NOT NULL,
  playlist_id   TEXT NOT NULL DEFAULT '',
  title         TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  picture       TEXT NOT NULL DEFAULT '',
  duration      INTEGER NOT NULL DEFAULT 0,
  age_minutes   INTEGER NOT NULL,
  UNIQUE (service, video_id)
);
CREATE INDEX IF NOT EXISTS videos_account ON videos (service, account, age_minutes);

-- Notifications a church sent its members. send_date is UTC "YYYY-MM-DD HH:mm:ss", so it sorts as
-- text; options holds the action record as JSON text (NULL: none), custom any further push fields.
CREATE TABLE IF NOT EXISTS notifications (
  id         INTEGER PRIMARY KEY,
  app_id     TEXT NOT NULL REFERENCES churches (app_id),
  title      TEXT NOT NULL DEFAULT '',
  content    TEXT NOT NULL,
  type       TEXT NOT NULL DEFAULT 'text' CHECK (type IN ('action', 'data', 'open', 'text')),
  send_date  TEXT NOT NULL CHECK (send_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]'),
  options    TEXT,
  custom     TEXT
);
CREATE INDEX IF NOT EXISTS notifications_app_date ON notifications (app_id, send_date);

-- The devices push registered, one row per push token. member_id is set only when the member was
-- signed in on the device when it registered.
CREATE TABLE IF NOT EXISTS devices (
  id            INTEGER PRIMARY KEY,
  token         TEXT NOT NULL UNIQUE,
  app_id        TEXT NOT NULL REFERENCES churches (app_id),
  member_id     INTEGER REFERENCES members (id) ON DELETE SET NULL,
  customapp     INTEGER NOT NULL CHECK (customapp IN (0, 1)),
  version       TEXT NOT NULL DEFAULT '',
  build         TEXT NOT NULL DEFAULT '',
  model         TEXT NOT NULL DEFAULT '',
  os            TEXT NOT NULL DEFAULT '',
  os_version    TEXT NOT NULL DEFAULT '',
  push_enabled  INTEGER NOT NULL DEFAULT 1 CHECK (push_enabled IN (0, 1)),
  created_at    TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at    TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS devices_app ON devices (app_id, push_enabled);
`;

// PostgreSQL: identity columns for the ids, regular expressions for the checks, bytea for pictures,
// and a case-insensitive collation where SQLite compares with NOCASE. Times stay text in the form the
// app reads ("YYYY-MM-DD HH:mm:ss", UTC), so both engines answer them alike.
const POSTGRES = `
CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
CREATE TABLE IF NOT EXISTS churches (
  app_id       TEXT PRIMARY KEY CHECK (app_id ~ '^[0-9]{10}$'),
  name         TEXT NOT NULL,
  location     TEXT NOT NULL,
  pastor       TEXT NOT NULL DEFAULT '',
  icon         TEXT,
  -- lower-cased, accent-free copies of name and location, so "sao paulo" finds "São Paulo"
  name_key     TEXT NOT NULL,
  location_key TEXT NOT NULL,
  listed       INTEGER NOT NULL DEFAULT 1 CHECK (listed IN (0, 1)),
  maintenance  INTEGER NOT NULL DEFAULT 0 CHECK (maintenance IN (0, 1)),
  -- the configuration exactly as the config endpoint sends it: JSON text
  config       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS churches_listed_name ON churches (listed, name_key);

CREATE TABLE IF NOT EXISTS members (
  id             INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  uuid           TEXT NOT NULL UNIQUE,
  app_id         TEXT NOT NULL REFERENCES churches (app_id),
  email          TEXT NOT NULL COLLATE nocase UNIQUE,
  password_hash  TEXT NOT NULL,
  activated      INTEGER NOT NULL DEFAULT 0 CHECK (activated IN (0, 1)),
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  mobile         TEXT NOT NULL DEFAULT '',
  picture        TEXT NOT NULL DEFAULT '',
  cover          TEXT NOT NULL DEFAULT '',
  timezone       TEXT NOT NULL DEFAULT '',
  -- the member's details (gender, birthday, address ...) as JSON text, or NULL before the first save
  options        TEXT,
  created_at     TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')),
  updated_at     TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);

-- Sign-in tokens: only their SHA-256 hashes are kept.
CREATE TABLE IF NOT EXISTS member_tokens (
  token_hash  TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS member_tokens_member ON member_tokens (member_id);

-- Profile pictures members upload, re-encoded as JPEG; served under their random names.
CREATE TABLE IF NOT EXISTS member_pictures (
  name        TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  bytes       BYTEA NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS member_pictures_member ON member_pictures (member_id);

-- One-time codes mailed to a member: account activation and temporary passwords. Hashed too.
CREATE TABLE IF NOT EXISTS member_codes (
  code_hash   TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  purpose     TEXT NOT NULL CHECK (purpose IN ('activation', 'password')),
  expires_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS member_codes_member ON member_codes (member_id, purpose);

-- Mail the server would send. Nothing leaves the machine; tests and developers read it here.
CREATE TABLE IF NOT EXISTS outbox (
  id          INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  recipient   TEXT NOT NULL,
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);

-- Media series of a church's media center. Pictures are addresses, relative to the public base
-- unless absolute; NULL when the series has none of that kind.
CREATE TABLE IF NOT EXISTS media_series (
  id            INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id        TEXT NOT NULL REFERENCES churches (app_id),
  title         TEXT NOT NULL,
  image_square  TEXT,
  image_wide    TEXT,
  image_banner  TEXT,
  created_at    TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS media_series_app ON media_series (app_id, created_at);

-- Sermons of the media center ('media') and episodes of a church's podcast feed ('feed'), which the
-- app reads from separate endpoints but opens by uuid alike.
CREATE TABLE IF NOT EXISTS sermons (
  id           INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  uuid         TEXT NOT NULL UNIQUE,
  app_id       TEXT NOT NULL REFERENCES churches (app_id),
  source       TEXT NOT NULL DEFAULT 'media' CHECK (source IN ('media', 'feed')),
  series_id    INTEGER REFERENCES media_series (id) ON DELETE SET NULL,
  title        TEXT NOT NULL,
  author       TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD HH:mm:ss", the form the app reads, so it also sorts as text
  preached_at  TEXT NOT NULL CHECK (preached_at ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$'),
  description  TEXT NOT NULL DEFAULT '',
  -- addresses, relative to the public base unless absolute; '' when the sermon has none
  audio        TEXT NOT NULL DEFAULT '',
  video        TEXT NOT NULL DEFAULT '',
  image        TEXT NOT NULL DEFAULT '',
  url          TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sermons_app_date ON sermons (app_id, source, preached_at);
CREATE INDEX IF NOT EXISTS sermons_series_date ON sermons (series_id, preached_at);

-- A member's own note on a sermon: its text and gap answers as JSON text.
CREATE TABLE IF NOT EXISTS sermon_notes (
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  sermon_uuid  TEXT NOT NULL REFERENCES sermons (uuid) ON DELETE CASCADE,
  options      TEXT NOT NULL,
  updated_at   TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')),
  PRIMARY KEY (member_id, sermon_uuid)
);

-- Event organisers, whose links the event page shows.
CREATE TABLE IF NOT EXISTS organisers (
  id      INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id  TEXT NOT NULL REFERENCES churches (app_id),
  name    TEXT NOT NULL,
  about   TEXT NOT NULL DEFAULT '',
  phone   TEXT NOT NULL DEFAULT '',
  email   TEXT NOT NULL DEFAULT ''
);

-- Events keep their times as minutes from an anchor rather than as dates, so that the sample
-- stays "last week" and "next week" however long ago the database was made: 'day' counts from
-- today's local midnight, 'now' from the current minute (events under way, or about to end).
CREATE TABLE IF NOT EXISTS events (
  id            INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  uuid          TEXT NOT NULL UNIQUE,
  app_id        TEXT NOT NULL REFERENCES churches (app_id),
  title         TEXT NOT NULL,
  anchor        TEXT NOT NULL DEFAULT 'day' CHECK (anchor IN ('day', 'now')),
  start_offset  INTEGER NOT NULL,
  -- NULL: the event has no end
  end_offset    INTEGER,
  address       TEXT NOT NULL DEFAULT '',
  latitude      DOUBLE PRECISION,
  longitude     DOUBLE PRECISION,
  online_url    TEXT NOT NULL DEFAULT '',
  notes         TEXT NOT NULL DEFAULT '',
  -- an address relative to the public base unless absolute; '' when there is none
  image         TEXT NOT NULL DEFAULT '',
  attendees     INTEGER NOT NULL DEFAULT 0 CHECK (attendees IN (0, 1)),
  organiser_id  INTEGER REFERENCES organisers (id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS events_app ON events (app_id);

-- A member's registration for an event: one per member and event.
CREATE TABLE IF NOT EXISTS event_attendees (
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  event_id    INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  status      TEXT NOT NULL CHECK (status IN ('interested', 'going')),
  updated_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')),
  PRIMARY KEY (member_id, event_id)
);

-- Ministry and location pages. The options column holds the contact lines as JSON text.
CREATE TABLE IF NOT EXISTS pages (
  id          INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  uuid        TEXT NOT NULL UNIQUE,
  app_id      TEXT NOT NULL REFERENCES churches (app_id),
  type        TEXT NOT NULL CHECK (type IN ('ministries', 'location')),
  title       TEXT NOT NULL,
  position    INTEGER NOT NULL DEFAULT 0,
  address     TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL DEFAULT '',
  options     TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX IF NOT EXISTS pages_app_type ON pages (app_id, type, position);

CREATE TABLE IF NOT EXISTS giving (
  app_id       TEXT PRIMARY KEY REFERENCES churches (app_id),
  url          TEXT NOT NULL DEFAULT '',
  custom_url   INTEGER NOT NULL DEFAULT 1 CHECK (custom_url IN (0, 1)),
  image        TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS livestreams (
  app_id        TEXT PRIMARY KEY REFERENCES churches (app_id),
  video         TEXT NOT NULL DEFAULT '',
  description   TEXT NOT NULL DEFAULT '',
  link          TEXT NOT NULL DEFAULT '',
  link_enabled  INTEGER NOT NULL DEFAULT 0 CHECK (link_enabled IN (0, 1))
);

-- Forms the church built: the fields as JSON text (the list of field records the app shows).
CREATE TABLE IF NOT EXISTS forms (
  id           INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  uuid         TEXT NOT NULL UNIQUE,
  app_id       TEXT NOT NULL REFERENCES churches (app_id),
  title        TEXT NOT NULL,
  description  TEXT NOT NULL DEFAULT '',
  submit_text  TEXT NOT NULL DEFAULT '',
  -- an address relative to the public base unless absolute; '' when there is none
  image        TEXT NOT NULL DEFAULT '',
  -- where the church's copy of each response is mailed
  recipient    TEXT NOT NULL,
  fields       TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS forms_app ON forms (app_id);

-- The answers sent through a form, as the one text the app writes. outbox_id is set once the
-- church's copy has been put in the outbox.
CREATE TABLE IF NOT EXISTS form_responses (
  id          INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  form_id     INTEGER NOT NULL REFERENCES forms (id) ON DELETE CASCADE,
  app_id      TEXT NOT NULL REFERENCES churches (app_id),
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  outbox_id   INTEGER REFERENCES outbox (id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS form_responses_form ON form_responses (form_id, created_at);

-- Outbox mail handed to the SMTP server (only when one is configured): when, and what went wrong.
CREATE TABLE IF NOT EXISTS mail_deliveries (
  outbox_id     INTEGER PRIMARY KEY REFERENCES outbox (id) ON DELETE CASCADE,
  delivered_at  TEXT,
  error         TEXT
);

-- Polls keep their times as minutes from today's UTC midnight, so that the sample's "opens
-- tomorrow" and "closed last week" stay true whenever the server runs. NULL: no such time.
CREATE TABLE IF NOT EXISTS polls (
  id                  INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  uuid                TEXT NOT NULL UNIQUE,
  app_id              TEXT NOT NULL REFERENCES churches (app_id),
  title               TEXT NOT NULL,
  question            TEXT NOT NULL,
  published           INTEGER NOT NULL DEFAULT 1 CHECK (published IN (0, 1)),
  allow_visitor_vote  INTEGER NOT NULL DEFAULT 0 CHECK (allow_visitor_vote IN (0, 1)),
  start_offset        INTEGER,
  end_offset          INTEGER,
  timezone            TEXT NOT NULL DEFAULT 'UTC',
  position            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS polls_app ON polls (app_id, position);

CREATE TABLE IF NOT EXISTS poll_options (
  id        INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  poll_id   INTEGER NOT NULL REFERENCES polls (id) ON DELETE CASCADE,
  label     TEXT NOT NULL,
  position  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS poll_options_poll ON poll_options (poll_id, position);

-- One row per vote cast; a visitor's vote has no member. A member votes once per poll, and a
-- member who leaves keeps their vote counted.
CREATE TABLE IF NOT EXISTS poll_votes (
  id          INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  poll_id     INTEGER NOT NULL REFERENCES polls (id) ON DELETE CASCADE,
  option_id   INTEGER NOT NULL REFERENCES poll_options (id) ON DELETE CASCADE,
  member_id   INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at  TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS poll_votes_poll ON poll_votes (poll_id, option_id);
CREATE UNIQUE INDEX IF NOT EXISTS poll_votes_member ON poll_votes (poll_id, member_id)
  WHERE member_id IS NOT NULL;

-- The stand-ins for the outside feeds. Times are minutes before now, so that the sample's posts
-- stay "2 hours ago" whenever the server runs.
-- Posts of a Facebook page (feed "feed"), or the photos of one of its albums (feed "photos", page_id
-- the album's id). thumb_kind "safe_image": the picture is sent behind Facebook's image proxy.
CREATE TABLE IF NOT EXISTS facebook_posts (
  id           INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  page_id      TEXT NOT NULL,
  feed         TEXT NOT NULL CHECK (feed IN ('feed', 'photos')),
  page_name    TEXT NOT NULL,
  page_link    TEXT NOT NULL,
  link         TEXT NOT NULL,
  thumb        TEXT NOT NULL DEFAULT '',
  thumb_kind   TEXT NOT NULL DEFAULT 'plain' CHECK (thumb_kind IN ('plain', 'safe_image')),
  content      TEXT NOT NULL DEFAULT '',
  age_minutes  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS facebook_posts_page ON facebook_posts (page_id, feed, age_minutes);

-- Tweets; media is a JSON list of picture addresses. A reply names the account replied to, a
-- retweet the tweet it repeats.
CREATE TABLE IF NOT EXISTS tweets (
  id_str         TEXT PRIMARY KEY CHECK (id_str ~ '^[1-9][0-9]*$'),
  screen_name    TEXT NOT NULL COLLATE nocase,
  name           TEXT NOT NULL,
  profile_image  TEXT NOT NULL,
  full_text      TEXT NOT NULL,
  media          TEXT NOT NULL DEFAULT '[]',
  reply_to       TEXT,
  retweet_of     TEXT REFERENCES tweets (id_str),
  age_minutes    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tweets_account ON tweets (screen_name, age_minutes);

CREATE TABLE IF NOT EXISTS twitter_list_members (
  list_id      TEXT NOT NULL,
  screen_name  TEXT NOT NULL COLLATE nocase,
  PRIMARY KEY (list_id, screen_name)
);

-- YouTube uploads and Vimeo videos. account: the YouTube channel id ("UC...") or the Vimeo user
-- name; playlist_id: the YouTube list the video is in (a channel's uploads are "UU..."). A YouTube
-- video without a picture comes out as YouTube sends a private one: without thumbnails.
CREATE TABLE IF NOT EXISTS videos (
  id            INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  service       TEXT NOT NULL CHECK (service IN ('youtube', 'vimeo')),
  video_id      TEXT NOT NULL,
  account       TEXT NOT NULL,
  account_name  TEXT NOT NULL,
  playlist_id   TEXT NOT NULL DEFAULT '',
  title         TEXT NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  picture       TEXT NOT NULL DEFAULT '',
  duration      INTEGER NOT NULL DEFAULT 0,
  age_minutes   INTEGER NOT NULL,
  UNIQUE (service, video_id)
);
CREATE INDEX IF NOT EXISTS videos_account ON videos (service, account, age_minutes);

-- Notifications a church sent its members. send_date is UTC "YYYY-MM-DD HH:mm:ss", so it sorts as
-- text; options holds the action record as JSON text (NULL: none), custom any further push fields.
CREATE TABLE IF NOT EXISTS notifications (
  id         INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  app_id     TEXT NOT NULL REFERENCES churches (app_id),
  title      TEXT NOT NULL DEFAULT '',
  content    TEXT NOT NULL,
  type       TEXT NOT NULL DEFAULT 'text' CHECK (type IN ('action', 'data', 'open', 'text')),
  send_date  TEXT NOT NULL CHECK (send_date ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$'),
  options    TEXT,
  custom     TEXT
);
CREATE INDEX IF NOT EXISTS notifications_app_date ON notifications (app_id, send_date);

-- The devices push registered, one row per push token. member_id is set only when the member was
-- signed in on the device when it registered.
CREATE TABLE IF NOT EXISTS devices (
  id            INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  token         TEXT NOT NULL UNIQUE,
  app_id        TEXT NOT NULL REFERENCES churches (app_id),
  member_id     INTEGER REFERENCES members (id) ON DELETE SET NULL,
  customapp     INTEGER NOT NULL CHECK (customapp IN (0, 1)),
  version       TEXT NOT NULL DEFAULT '',
  build         TEXT NOT NULL DEFAULT '',
  model         TEXT NOT NULL DEFAULT '',
  os            TEXT NOT NULL DEFAULT '',
  os_version    TEXT NOT NULL DEFAULT '',
  push_enabled  INTEGER NOT NULL DEFAULT 1 CHECK (push_enabled IN (0, 1)),
  created_at    TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')),
  updated_at    TEXT NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))
);
CREATE INDEX IF NOT EXISTS devices_app ON devices (app_id, push_enabled);
`;

/**
 * The migrator records a migration by name once it has run and does not run it again, so an edit
 * to either text reaches new databases only; a change meant for existing ones belongs in a later
 * migration. There is no down, so this step cannot be rolled back through the migrator. A database
 * from before versioned migrations has no such record: this one therefore runs there too, finds
 * the tables in place and is then recorded like any other.
 */
export const schema: Migration = {
  // IF NOT EXISTS looks at the name alone: an existing table is kept with its rows and its own
  // columns, even where they differ from the text. In the PostgreSQL text the nocase collation has
  // to come first, because members.email, tweets.screen_name and twitter_list_members.screen_name
  // are declared with it. It ignores case but not accents, whereas SQLite's NOCASE folds ASCII
  // letters only, so "É" and "é" match on PostgreSQL but not on SQLite. Both texts are template
  // literals, so a backslash or a dollar sign followed by a brace in the SQL would be taken by
  // JavaScript first.
  up: (db) => runStatements(db, { sqlite: SQLITE, postgres: POSTGRES }),
};
