/**
 * What keeps the sermon and event lists as fast with a hundred thousand rows as with a hundred: the
 * number of listed rows kept by triggers (a page's "total" reads one row instead of counting them
 * all), and indexes in each list's own filter and order.
 *
 * A sermon is listed while it is a media-center one, published and not deleted; `series_key` 0 counts
 * the church's whole list, any other the sermons of that series. An event is listed while published.
 * Foreign-key actions (a series deleted sets its sermons' series to NULL) fire the update triggers.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { runStatements } from '../statements';

const LISTED_OLD = `OLD.source = 'media' AND OLD.published = 1 AND OLD.deleted_at IS NULL`;
const LISTED_NEW = `NEW.source = 'media' AND NEW.published = 1 AND NEW.deleted_at IS NULL`;

const TABLES = `
CREATE TABLE IF NOT EXISTS sermon_counts (
  app_id      TEXT NOT NULL REFERENCES churches (app_id) ON DELETE CASCADE,
  series_key  INTEGER NOT NULL,
  n           INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (app_id, series_key)
);
CREATE TABLE IF NOT EXISTS event_counts (
  app_id  TEXT PRIMARY KEY REFERENCES churches (app_id) ON DELETE CASCADE,
  n       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sermons_listed ON sermons (app_id, source, published, preached_at, id);
CREATE INDEX IF NOT EXISTS sermons_series_listed ON sermons (series_id, published, preached_at, id);
CREATE INDEX IF NOT EXISTS events_listed_fixed ON events (app_id, published, start_minute, id);
CREATE INDEX IF NOT EXISTS events_listed_offset ON events (app_id, published, anchor, start_minute, start_offset, id);
`;

const addSermon = (row: 'NEW') => `
  INSERT INTO sermon_counts (app_id, series_key, n) SELECT ${row}.app_id, 0, 1 WHERE ${LISTED_NEW}
    ON CONFLICT (app_id, series_key) DO UPDATE SET n = sermon_counts.n + 1;
  INSERT INTO sermon_counts (app_id, series_key, n) SELECT ${row}.app_id, ${row}.series_id, 1
    WHERE ${LISTED_NEW} AND ${row}.series_id IS NOT NULL
    ON CONFLICT (app_id, series_key) DO UPDATE SET n = sermon_counts.n + 1;`;
const removeSermon = `
  UPDATE sermon_counts SET n = n - 1
    WHERE ${LISTED_OLD} AND app_id = OLD.app_id AND series_key IN (0, COALESCE(OLD.series_id, 0));`;
const addEvent = `
  INSERT INTO event_counts (app_id, n) SELECT NEW.app_id, 1 WHERE NEW.published = 1
    ON CONFLICT (app_id) DO UPDATE SET n = event_counts.n + 1;`;
const removeEvent = `
  UPDATE event_counts SET n = n - 1 WHERE OLD.published = 1 AND app_id = OLD.app_id;`;

const SQLITE = `${TABLES}
CREATE TRIGGER IF NOT EXISTS sermons_count_insert AFTER INSERT ON sermons BEGIN${addSermon('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS sermons_count_delete AFTER DELETE ON sermons BEGIN${removeSermon}
END;
CREATE TRIGGER IF NOT EXISTS sermons_count_update
  AFTER UPDATE OF app_id, source, published, deleted_at, series_id ON sermons BEGIN${removeSermon}${addSermon('NEW')}
END;
CREATE TRIGGER IF NOT EXISTS events_count_insert AFTER INSERT ON events BEGIN${addEvent}
END;
CREATE TRIGGER IF NOT EXISTS events_count_delete AFTER DELETE ON events BEGIN${removeEvent}
END;
CREATE TRIGGER IF NOT EXISTS events_count_update AFTER UPDATE OF app_id, published ON events BEGIN${removeEvent}${addEvent}
END;
`;

const POSTGRES = `${TABLES}
CREATE OR REPLACE FUNCTION sermons_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN${removeSermon}
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN${addSermon('NEW')}
  END IF;
  RETURN NULL;
END;
$$;
CREATE OR REPLACE TRIGGER sermons_count AFTER INSERT OR DELETE
  OR UPDATE OF app_id, source, published, deleted_at, series_id ON sermons
  FOR EACH ROW EXECUTE FUNCTION sermons_count();
CREATE OR REPLACE FUNCTION events_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN${removeEvent}
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN${addEvent}
  END IF;
  RETURN NULL;
END;
$$;
CREATE OR REPLACE TRIGGER events_count AFTER INSERT OR DELETE OR UPDATE OF app_id, published ON events
  FOR EACH ROW EXECUTE FUNCTION events_count();
`;

export const listCounts: Migration = {
  async up(db: Kysely<unknown>) {
    await runStatements(db, { sqlite: SQLITE, postgres: POSTGRES });
    // The rows already there, counted once; the triggers keep the counts from here on.
    await sql`DELETE FROM sermon_counts`.execute(db);
    await sql`INSERT INTO sermon_counts (app_id, series_key, n)
              SELECT app_id, 0, COUNT(*) FROM sermons
              WHERE source = 'media' AND published = 1 AND deleted_at IS NULL GROUP BY app_id`.execute(db);
    await sql`INSERT INTO sermon_counts (app_id, series_key, n)
              SELECT app_id, series_id, COUNT(*) FROM sermons
              WHERE source = 'media' AND published = 1 AND deleted_at IS NULL AND series_id IS NOT NULL
              GROUP BY app_id, series_id`.execute(db);
    await sql`DELETE FROM event_counts`.execute(db);
    await sql`INSERT INTO event_counts (app_id, n)
              SELECT app_id, COUNT(*) FROM events WHERE published = 1 GROUP BY app_id`.execute(db);
  },
};
