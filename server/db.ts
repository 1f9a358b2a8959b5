/**
 * The reference server's SQLite database: opened through better-sqlite3, its tables created when
 * missing and, only when asked (development and tests), filled with the sample data. Every statement
 * elsewhere is prepared with bound parameters.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase } from './seed/index';

export type Db = Database.Database;

/** Table definitions, in dependency order. `IF NOT EXISTS` keeps a second start harmless. */
const SCHEMA = `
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

-- Who asked for a church's app (npm run church -- add): kept until their staff account exists.
CREATE TABLE IF NOT EXISTS church_owners (
  app_id      TEXT PRIMARY KEY REFERENCES churches (app_id),
  email       TEXT NOT NULL,
  created_at  TEXT NOT NULL DEFAULT (datetime('now'))
);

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

-- Outbox mail still to be handed to the SMTP server: written with its outbox row only while one is
-- configured (mail kept without one is never sent later), gone once delivered or out of tries.
-- due_at: the next try, in milliseconds since 1970.
CREATE TABLE IF NOT EXISTS mail_queue (
  outbox_id  INTEGER PRIMARY KEY REFERENCES outbox (id) ON DELETE CASCADE,
  due_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mail_queue_due ON mail_queue (due_at);

-- Every try of handing an outbox mail over: when, and why it failed (NULL: delivered). The reason
-- never holds the SMTP address, which may carry a password.
CREATE TABLE IF NOT EXISTS mail_attempts (
  id         INTEGER PRIMARY KEY,
  outbox_id  INTEGER NOT NULL REFERENCES outbox (id) ON DELETE CASCADE,
  tried_at   TEXT NOT NULL,
  error      TEXT
);
CREATE INDEX IF NOT EXISTS mail_attempts_outbox ON mail_attempts (outbox_id, tried_at);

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

-- How many votes each option has, kept by the triggers below as votes come and go, so that a
-- poll's answer reads one row per option however many votes were cast.
CREATE TABLE IF NOT EXISTS poll_option_tallies (
  option_id  INTEGER PRIMARY KEY REFERENCES poll_options (id) ON DELETE CASCADE,
  poll_id    INTEGER NOT NULL REFERENCES polls (id) ON DELETE CASCADE,
  votes      INTEGER NOT NULL DEFAULT 0 CHECK (votes >= 0)
);
CREATE INDEX IF NOT EXISTS poll_option_tallies_poll ON poll_option_tallies (poll_id);
CREATE TRIGGER IF NOT EXISTS poll_votes_tally_insert AFTER INSERT ON poll_votes BEGIN
  INSERT INTO poll_option_tallies (option_id, poll_id, votes) VALUES (NEW.option_id, NEW.poll_id, 1)
    ON CONFLICT (option_id) DO UPDATE SET votes = votes + 1;
END;
CREATE TRIGGER IF NOT EXISTS poll_votes_tally_delete AFTER DELETE ON poll_votes BEGIN
  UPDATE poll_option_tallies SET votes = votes - 1 WHERE option_id = OLD.option_id;
END;
CREATE TRIGGER IF NOT EXISTS poll_votes_tally_update AFTER UPDATE OF option_id ON poll_votes BEGIN
  UPDATE poll_option_tallies SET votes = votes - 1 WHERE option_id = OLD.option_id;
  INSERT INTO poll_option_tallies (option_id, poll_id, votes) VALUES (NEW.option_id, NEW.poll_id, 1)
    ON CONFLICT (option_id) DO UPDATE SET votes = votes + 1;
END;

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

-- The sign-in that tied a device to its member. When that sign-in ends (sign-out, a password change
-- ending the other sessions, expiry, the member leaving), the device is tied to nobody again, so the
-- phone's next anonymous record may change it.
CREATE TABLE IF NOT EXISTS device_sessions (
  device_token  TEXT PRIMARY KEY REFERENCES devices (token) ON DELETE CASCADE,
  token_hash    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS device_sessions_token ON device_sessions (token_hash);
CREATE TRIGGER IF NOT EXISTS member_tokens_untie_devices AFTER DELETE ON member_tokens BEGIN
  UPDATE devices SET member_id = NULL, updated_at = datetime('now')
    WHERE token IN (SELECT device_token FROM device_sessions WHERE token_hash = OLD.token_hash);
  DELETE FROM device_sessions WHERE token_hash = OLD.token_hash;
END;
`;

export interface OpenOptions {
  /**
   * Fill the database with the sample churches, members and content, topping up a part that is
   * missing. Off by default: a real server's database holds only the churches made for it.
   */
  sampleData?: boolean;
}

function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Opens (creating when needed) the database at `path`, or an in-memory one for ":memory:". */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(inMemory ? ':memory:' : path);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const hadTallies = tableExists(db, 'poll_option_tallies');
    db.exec(SCHEMA);
    // A database made before the tallies existed counts its votes once.
    if (!hadTallies) {
      db.exec(`INSERT INTO poll_option_tallies (option_id, poll_id, votes)
               SELECT option_id, poll_id, COUNT(*) FROM poll_votes GROUP BY option_id`);
    }
  })();
  if (options.sampleData) seedDatabase(db);
  return db;
}
