/** The counts the triggers keep for the sermon and event lists, and the events list's merged order. */
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { clockAt, eventsPage } from '../events';
import { IGLESIA_GRACIA, ZEMNA } from '../seed/ids';
import { testStore } from '../test-support';
import type { Db } from './connect';

/** Every kept count beside the same count made from the rows themselves. */
async function countsAndRows(db: Db) {
  // The kept side: one counter per church and series_key, where key 0 stands for the whole church
  // and any other key is a series id.
  const kept = await db.selectFrom('sermon_counts').select(['app_id', 'series_key', 'n']).execute();
  const keptEvents = await db.selectFrom('event_counts').select(['app_id', 'n']).execute();
  // Yields 1 for a sermon that counts as listed (from the media center, published, not softly
  // deleted) and 0 otherwise, so its SUM is the number of listed sermons. Both sermon queries
  // below share it, so they cannot disagree on what listed means.
  const listed = sql<number>`CASE WHEN source = 'media' AND published = 1 AND deleted_at IS NULL THEN 1 ELSE 0 END`;
  // Totals per church, matched further down with the counters under key 0.
  const whole = await db
    .selectFrom('sermons')
    .select(['app_id', sql<number>`SUM(${listed})`.as('n')])
    .groupBy('app_id')
    .execute();
  // Sermons outside any series are left out here: they belong to the church's total alone, and a
  // NULL series would otherwise form a group with no counter to match.
  const bySeries = await db
    .selectFrom('sermons')
    .select(['app_id', 'series_id', sql<number>`SUM(${listed})`.as('n')])
    .where('series_id', 'is not', null)
    .groupBy(['app_id', 'series_id'])
    .execute();
  const events = await db
    .selectFrom('events')
    .select(['app_id', sql<number>`SUM(CASE WHEN published = 1 THEN 1 ELSE 0 END)`.as('n')])
    .groupBy('app_id')
    .execute();
  // Zero counts are dropped on both sides, because a counter may remain at 0 where the rows no
  // longer form a group. After a series is deleted, for example, a leftover counter of 0 and a
  // missing group both vanish and compare as equal. Number evens out counts that a driver hands
  // back as text.
  const map = (rows: { key: string; n: unknown }[]) =>
    Object.fromEntries(rows.filter((row) => Number(row.n) !== 0).map((row) => [row.key, Number(row.n)]));
  return {
    kept: map([
      ...kept.map((row) => ({ key: `${row.app_id}/${row.series_key}`, n: row.n })),
      ...keptEvents.map((row) => ({ key: `${row.app_id}/events`, n: row.n })),
    ]),
    rows: map([
      ...whole.map((row) => ({ key: `${row.app_id}/0`, n: row.n })),
      ...bySeries.map((row) => ({ key: `${row.app_id}/${row.series_id}`, n: row.n })),
      ...events.map((row) => ({ key: `${row.app_id}/events`, n: row.n })),
    ]),
  };
}

describe('the list counts', () => {
  it('follow every change of the sermons and events, a series deleted under its sermons included', async () => {
    const { db } = await testStore({ sampleData: true });
    const before = await countsAndRows(db);
    // Guards against an empty comparison: without any listed sermon, two empty maps would be equal
    // and prove nothing.
    expect(before.kept[`${ZEMNA}/0`]).toBeGreaterThan(0);
    expect(before.kept).toEqual(before.rows);

    const series = await db
      .insertInto('media_series')
      .values({ app_id: ZEMNA, title: 'Counted' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Builds a row that counts as listed by default; extra is spread last, so each test row states
    // only what makes it different.
    const sermon = (
      title: string,
      extra: { series_id?: number; published?: 0 | 1; source?: 'feed' } = {},
    ) => ({
      uuid: randomUUID(),
      app_id: ZEMNA,
      title,
      preached_at: '2026-12-20 10:00:00',
      source: 'media' as const,
      series_id: null as number | null,
      published: 1 as 0 | 1,
      ...extra,
    });
    // Of these four, only "In the series" and "Moves church" count at first, which adds 2 to the
    // church and 1 to the series. The unpublished sermon and the feed episode must add nothing.
    await db
      .insertInto('sermons')
      .values([
        sermon('In the series', { series_id: series.id }),
        sermon('Unpublished', { series_id: series.id, published: 0 }),
        sermon('A podcast episode', { source: 'feed' }),
        sermon('Moves church'),
      ])
      .execute();
    // The order matters, since each step starts from the rows the last one left. For the four new
    // sermons, the church and series counts in ZEMNA go 3 and 2 after publish, 2 and 1 after
    // unpublish, 1 and 0 after the soft delete, 2 and 1 after restore, then 1 and 1 once a sermon
    // moves church. Putting the feed episode into the series changes nothing until it becomes
    // media, giving 2 and 2. Deleting the series sets series_id to NULL in its sermons, so the
    // church keeps 2 and the series has none.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'publish',
        () => db.updateTable('sermons').set({ published: 1 }).where('title', '=', 'Unpublished').execute(),
      ],
      [
        'unpublish',
        () => db.updateTable('sermons').set({ published: 0 }).where('title', '=', 'Unpublished').execute(),
      ],
      [
        'delete softly',
        () =>
          db
            .updateTable('sermons')
            .set({ deleted_at: '2026-12-21 10:00:00' })
            .where('title', '=', 'In the series')
            .execute(),
      ],
      [
        'restore',
        () =>
          db.updateTable('sermons').set({ deleted_at: null }).where('title', '=', 'In the series').execute(),
      ],
      [
        'move church',
        () =>
          db
            .updateTable('sermons')
            .set({ app_id: IGLESIA_GRACIA })
            .where('title', '=', 'Moves church')
            .execute(),
      ],
      [
        'into the series',
        () =>
          db
            .updateTable('sermons')
            .set({ series_id: series.id })
            .where('title', '=', 'A podcast episode')
            .execute(),
      ],
      [
        'feed to media',
        () =>
          db
            .updateTable('sermons')
            .set({ source: 'media' })
            .where('title', '=', 'A podcast episode')
            .execute(),
      ],
      ['delete the series', () => db.deleteFrom('media_series').where('id', '=', series.id).execute()],
      ['delete a row', () => db.deleteFrom('sermons').where('title', '=', 'Moves church').execute()],
      [
        'unpublish an event',
        () =>
          db
            .updateTable('events')
            .set({ published: 0 })
            .where('app_id', '=', ZEMNA)
            .where(
              'id',
              '=',
              db
                .selectFrom('events')
                .select((eb) => eb.fn.min('id').as('id'))
                .where('app_id', '=', ZEMNA),
            )
            .execute(),
      ],
      [
        'add an event',
        () =>
          db
            .insertInto('events')
            .values({ uuid: randomUUID(), app_id: IGLESIA_GRACIA, title: 'New', start_offset: 60 })
            .execute(),
      ],
      ['delete events', () => db.deleteFrom('events').where('app_id', '=', IGLESIA_GRACIA).execute()],
    ];
    // Comparing after every step, not just at the end, keeps two opposite errors from cancelling
    // out; the step's name is the message of a failed comparison.
    for (const [step, run] of steps) {
      await run();
      const { kept, rows } = await countsAndRows(db);
      expect(kept, step).toEqual(rows);
    }
  });
});

describe('the events list', () => {
  it('pages through fixed times and both kinds of offsets in one order, latest start first', async () => {
    const { db } = await testStore({ sampleData: true });
    // One clock serves every query below. With a fresh one per page, the events anchored to 'now'
    // could shift between pages and change the order.
    const clock = clockAt(new Date());
    // Whole minutes since the Unix epoch, the unit start_minute is compared in.
    const midnight = Math.round(clock.midnight.getTime() / 60_000);
    // Fixed times between and beside the sample's offset events.
    await db
      .insertInto('events')
      .values(
        [-3000, -30, 0, 45, 2000, 20_000].map((minutes, i) => ({
          uuid: randomUUID(),
          app_id: ZEMNA,
          title: `Fixed ${i}`,
          start_offset: 0,
          start_minute: midnight + minutes,
          timezone: 'UTC',
        })),
      )
      .execute();
    // The whole list in one page serves as the reference. The limit of 1000 has to exceed the
    // number of events, or the total checked below would not match its length.
    const all = (await eventsPage(db, ZEMNA, clock, 1000, 0)).rows;
    // How far the clock's current minute lies past midnight, needed to put events anchored to
    // 'now' on the same scale as the others.
    const minutesToday = Math.round((clock.minute.getTime() - clock.midnight.getTime()) / 60_000);
    // Works out each start independently of the query. A fixed start_minute is used as it is; an
    // offset counts from midnight, or from the current minute when the anchor is 'now'. At 10:30
    // minutesToday is 630, so a 'now' event with offset -30 starts at midnight + 600, which is
    // 10:00.
    const starts = all.map(
      (row) => row.start_minute ?? row.start_offset + midnight + (row.anchor === 'now' ? minutesToday : 0),
    );
    // Makes sure the sample really holds an event counted from the current minute; otherwise that
    // branch of the order would go untested.
    expect(all.some((row) => row.anchor === 'now' && row.start_minute === null)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list under
    // test.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    const paged = [];
    // Small pages of 7 put page breaks inside the mixed order; the last page may be shorter.
    for (let offset = 0; offset < all.length; offset += 7) {
      const page = await eventsPage(db, ZEMNA, clock, 7, offset);
      expect(page.total).toBe(all.length);
      paged.push(...page.rows);
    }
    // Comparing ids in sequence catches an event skipped or repeated at a page break, and also
    // events with equal starts that change places between queries, which the check of the starts
    // alone would let through.
    expect(paged.map((row) => row.id)).toEqual(all.map((row) => row.id));
  });
});
