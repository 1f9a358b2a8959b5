// The reference server's figures (bench/README.md): first how long the sermons, events, notifications
// and polls lists take with 100 and with 100,000 rows behind them, through inject; then reads and
// writes under load from autocannon.
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';
import { loadSection } from './load.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 51;
const WARM_UP = 5;
const STEPS = [100, 100_000];

const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const { POLLS, ZEMNA } = await tsImport('../server/seed/ids.ts', import.meta.url);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Adds `count` rows to a table in batches, since one statement takes a bounded number of values. */
async function addRows(db, table, count, row) {
  await db.transaction().execute(async (trx) => {
    for (let done = 0; done < count; done += 500) {
      const rows = Array.from({ length: Math.min(500, count - done) }, (_, i) => row(done + i));
      await trx.insertInto(table).values(rows).execute();
    }
  });
}

const countRows = async (db, table, where) =>
  Number(
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .where(...where)
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The median time of one request through inject, with its status checked. */
async function timeRequest(app, url) {
  const times = [];
  let bytes = 0;
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const start = performance.now();
    const answer = await app.inject({ url });
    const elapsed = performance.now() - start;
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
    bytes = answer.body.length;
    if (run >= WARM_UP) times.push(elapsed);
  }
  return { times, bytes };
}

const stamp = (date) => date.toISOString().slice(0, 19).replace('T', ' ');
const DAY_MS = 86_400_000;

/**
 * The lists the app reads, each with the rows that grow behind it: a church's sermons, its events, its
 * notifications of the last 30 days, and the votes on one poll of the polls list.
 */
function lists(db, poll, options) {
  const now = Date.now();
  return [
    {
      name: 'Sermons list',
      url: `/api/v1/sermons?app_id=${ZEMNA}&limit=20`,
      rows: 'sermons of the church',
      count: () => countRows(db, 'sermons', ['app_id', '=', ZEMNA]),
      add: (count, base) =>
        addRows(db, 'sermons', count, (i) => ({
          uuid: crypto.randomUUID(),
          app_id: ZEMNA,
          title: `Bench sermon ${base + i}`,
          preached_at: stamp(new Date(now - (base + i + 1) * 3_600_000)),
        })),
    },
    {
      name: 'Events list',
      url: `/api/v2/events?app_id=${ZEMNA}`,
      rows: 'events of the church',
      count: () => countRows(db, 'events', ['app_id', '=', ZEMNA]),
      add: (count, base) =>
        addRows(db, 'events', count, (i) => ({
          uuid: crypto.randomUUID(),
          app_id: ZEMNA,
          title: `Bench event ${base + i}`,
          start_offset: -(base + i + 1) * 60,
          end_offset: -(base + i + 1) * 60 + 30,
        })),
    },
    {
      name: 'Notifications list',
      url: `/api/v1/notifications?app_id=${ZEMNA}&from=${now - 30 * DAY_MS}`,
      rows: 'notifications of the church',
      count: () => countRows(db, 'notifications', ['app_id', '=', ZEMNA]),
      add: (count, base) =>
        addRows(db, 'notifications', count, (i) => ({
          app_id: ZEMNA,
          content: `Bench notification ${base + i}`,
          // Spread over two years: most are older than the list's 30 days.
          send_date: stamp(new Date(now - ((base + i) % 730) * DAY_MS - 60_000)),
        })),
    },
    {
      name: 'Polls list',
      url: `/api/v1/polls?app_id=${ZEMNA}`,
      rows: 'votes on one poll',
      count: () => countRows(db, 'poll_votes', ['poll_id', '=', poll.id]),
      add: (count) =>
        addRows(db, 'poll_votes', count, (i) => ({
          poll_id: poll.id,
          option_id: options[i % options.length].id,
        })),
    },
  ];
}

const app = buildServer({ dbPath: ':memory:', staticDir: '/nonexistent-static-dir', sampleData: true });
await app.ready();
try {
  const db = app.store.db;
  const poll = await db
    .selectFrom('polls')
    .select('id')
    .where('uuid', '=', POLLS.visitorsOpen)
    .executeTakeFirstOrThrow();
  const options = await db.selectFrom('poll_options').select('id').where('poll_id', '=', poll.id).execute();

  console.log(
    `Lists of the sample church, median of ${RUNS} requests through inject, after ${WARM_UP} to warm up:`,
  );
  for (const list of lists(db, poll, options)) {
    console.log(`  ${list.name} (${list.url.split('?')[0]}):`);
    for (const target of STEPS) {
      // The sample data already has a few rows; top them up to the step's count.
      const have = await list.count();
      await list.add(Math.max(0, target - have), have);
      const { times, bytes } = await timeRequest(app, list.url);
      const rows = (await list.count()).toLocaleString('en');
      console.log(
        `    ${rows.padStart(7)} ${list.rows}: ${median(times).toFixed(2)} ms ` +
          `(min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)}), ${bytes.toLocaleString('en')} bytes`,
      );
    }
  }
} finally {
  await app.close();
}

// BENCH_LOAD=0 stops after the lists.
if (process.env.BENCH_LOAD !== '0') await loadSection(fileURLToPath(new URL('..', import.meta.url)));
