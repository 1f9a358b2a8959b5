// The reference server under load from autocannon: reads and writes of the sample church at 50 and
// 200 connections, on one server with SQLite, one with PostgreSQL and two with PostgreSQL behind
// nginx (bench/README.md). Skips a scenario, saying why, when PostgreSQL or nginx cannot start.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { tsImport } from 'tsx/esm/api';
import { startPostgres } from '../scripts/services.mjs';
import { startNginx } from '../scripts/services.mjs';
import { startAppServer } from './servers.mjs';

/**
 * Unset, empty, zero or non-numeric text falls back to 6, since NaN and 0 are both falsy.
 */
const SECONDS = Number(process.env.BENCH_SECONDS) || 6;
const WARM_UP_SECONDS = 1;
/**
 * The first count also serves for the warm-up in scenario, and each count becomes part of a
 * figure's id, such as "config 50".
 */
const CONNECTIONS = [50, 200];

/**
 * tsImport runs the TypeScript modules directly, so the limit names and sample ids used here are
 * the server's own rather than copies.
 */
const { LIMIT_VARIABLES } = await tsImport('../server/limits.ts', import.meta.url);
const { POLLS, SAMPLE_MEMBER, SAMPLE_PASSWORD, SERMONS, ZEMNA } = await tsImport(
  '../server/seed/ids.ts',
  import.meta.url,
);

/** The benchmark is one client: every limit per client and per account off, or it would measure 429s. */
const LIMITS_OFF = Object.fromEntries(
  Object.values(LIMIT_VARIABLES).flatMap(({ prefix, account }) => [
    [`${prefix}_PER_CLIENT`, 'off'],
    [`${prefix}_${account}`, 'off'],
  ]),
);

/**
 * These must be keys of what endpoints returns: loadSection builds figure ids from them and reads
 * rps from each without a check.
 */
const READS = ['config', 'sermons', 'events'];

/** What each endpoint sends, once the sample member's token and the sample poll's ids are known. */
function endpoints({ token, pollId, optionId }) {
  const json = { 'content-type': 'application/json' };
  return {
    config: { path: `/api/v1/config?app_id=${ZEMNA}` },
    sermons: { path: `/api/v1/sermons?app_id=${ZEMNA}` },
    events: { path: `/api/v2/events?app_id=${ZEMNA}` },
    vote: {
      path: '/api/v2/polls/vote',
      method: 'POST',
      headers: json,
      body: JSON.stringify({ poll_id: pollId, poll_options_id: optionId }),
    },
    note: {
      path: `/api/v1/auth/notes?app_id=${ZEMNA}&type=note&type_uuid=${SERMONS.gaps}`,
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: JSON.stringify({ options: { text: 'Grace is enough: a note saved by the benchmark.' } }),
    },
  };
}

/** The member's token and the visitors' poll's ids, asked of the server as the app would. */
async function prepare(base) {
  // The path has no leading slash, so it resolves below the path of base, whereas the paths in
  // endpoints start at the root of the host.
  const signIn = await fetch(new URL('api/login', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SAMPLE_MEMBER.email, password: SAMPLE_PASSWORD }),
  });
  if (!signIn.ok)
    throw new Error(`The sample member's sign-in answered ${signIn.status}: ${await signIn.text()}`);
  const { token } = await signIn.json();
  const pollAnswer = await fetch(new URL(`api/v1/polls/${POLLS.visitorsOpen}`, base));
  if (!pollAnswer.ok)
    throw new Error(`The sample poll answered ${pollAnswer.status}: ${await pollAnswer.text()}`);
  const poll = await pollAnswer.json();
  // Every vote of the scenario names this same poll and its first option, so the poll needs at
  // least one option.
  return { token, pollId: poll.id, optionId: poll.options[0].id };
}

/**
 * Runs one autocannon load against one endpoint and reduces the result to the figures a table row
 * needs. Failing answers are counted, not thrown, so an overloaded server still yields a row.
 */
async function fire(base, request, connections, seconds) {
  const result = await autocannon({
    url: new URL(request.path, base).href,
    method: request.method ?? 'GET',
    headers: request.headers,
    body: request.body,
    connections,
    duration: seconds,
  });
  // Keeps only the codes outside 2xx, for the errors column: counts of 9000 for 200 and 12 for 429
  // leave just "429×12".
  const statuses = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => !code.startsWith('2'))
    .map(([code, { count }]) => `${code}×${count}`);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    statuses,
  };
}

/** Whether the server made its tables in this database: else it was not using PostgreSQL at all. */
async function tablesIn(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The cast matters: pg returns a plain count, a bigint, as a string, and "0" is truthy, so the
    // caller's test for no tables would never fire.
    const { rows } = await client.query(
      "SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = 'public'",
    );
    return rows[0].n;
  } finally {
    await client.end();
  }
}

/**
 * One scenario: its servers (and its database, and nginx for several servers), a warm-up of each
 * endpoint, then each endpoint at each connection count. Null, after saying why, when it cannot run.
 */
async function scenario({ title, servers, postgres }, root, onRow) {
  // Each resource adds its undo step as soon as it exists, so a skip or an error halfway still
  // releases what was started before it.
  const cleanups = [];
  const staticDir = mkdtempSync(join(tmpdir(), 'bench-static-'));
  cleanups.push(() => rmSync(staticDir, { recursive: true, force: true }));
  try {
    // One env object goes to all servers of the scenario. With PostgreSQL it gains DATABASE_URL
    // below, before the first server starts, which is how two servers come to share one database.
    const env = { ...LIMITS_OFF, STOP_AFTER_MS: String(10 * 60_000) };
    if (postgres) {
      let database;
      // A database that cannot start only skips this scenario; errors from the later steps,
      // nginx's start aside, pass through to the caller.
      try {
        database = await startPostgres();
      } catch (error) {
        console.log(`PostgreSQL did not start: ${error.message}`);
      }
      if (!database) {
        console.log(`Skipping "${title}".`);
        return null;
      }
      cleanups.push(database.stop);
      env.DATABASE_URL = database.url;
    }
    const bases = [];
    // One after the other: the first makes the tables and stores the sample data, the next finds them.
    for (let i = 0; i < servers; i += 1) {
      bases.push(await startAppServer({ root, staticDir, appId: ZEMNA, cleanups, env, direct: true }));
    }
    // Without this check, a server that had ignored DATABASE_URL would have its figures printed
    // under a PostgreSQL title.
    if (postgres && !(await tablesIn(env.DATABASE_URL))) {
      throw new Error('The server made no tables in PostgreSQL: it did not use DATABASE_URL.');
    }
    let base = bases[0];
    // A single server is measured directly; nginx stands in front only when there are several to
    // share the load.
    if (servers > 1) {
      const nginx = await startNginx(bases.map((address) => new URL(address).host)).catch((error) => {
        console.log(`nginx could not start: ${error instanceof Error ? error.message : error}`);
        return null;
      });
      if (!nginx) {
        console.log(`Skipping "${title}".`);
        return null;
      }
      cleanups.push(() => nginx.stop());
      base = nginx.url;
    }
    const requests = endpoints(await prepare(base));
    // The reads come first in the object, so they are measured before this scenario's votes and
    // notes are sent. By default the load lasts 5 × (1 + 2 × 6) = 65 seconds per scenario.
    for (const [endpoint, request] of Object.entries(requests)) {
      // The result is dropped, so warm-up requests count in no figure, not even in the non-2xx
      // total.
      await fire(base, request, CONNECTIONS[0], WARM_UP_SECONDS);
      for (const connections of CONNECTIONS) {
        onRow({ title, endpoint, connections, ...(await fire(base, request, connections, SECONDS)) });
      }
    }
    return true;
  } finally {
    // Last started, first stopped: nginx goes before the database its servers use, and the static
    // directory is removed last.
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

const number = (value, digits = 0) =>
  value.toLocaleString('en', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/**
 * Runs the scenarios one after another, printing each row as its run ends and keeping it under
 * scenario key and id, then compares the scenarios that ran. A missed goal is only printed; it
 * throws nothing.
 */
export async function loadSection(root) {
  const scenarios = [
    { key: 'sqlite', title: '1 server, SQLite', servers: 1, postgres: false },
    { key: 'postgres', title: '1 server, PostgreSQL', servers: 1, postgres: true },
    { key: 'two', title: '2 servers, PostgreSQL, nginx', servers: 2, postgres: true },
  ];
  console.log(
    `\nUnder load (autocannon, ${SECONDS} s per run after ${WARM_UP_SECONDS} s to warm up; every rate limit off):`,
  );
  // The column widths are repeated in the row template below, so the two must change together.
  const header = `  ${'scenario'.padEnd(29)} ${'endpoint'.padEnd(8)} ${'conns'.padStart(5)} ${'req/s'.padStart(8)} ${'p99 ms'.padStart(7)} ${'non-2xx'.padStart(8)}  errors`;
  console.log(header);
  const figures = {};
  for (const { key, ...setting } of scenarios) {
    figures[key] = {};
    const ran = await scenario(setting, root, (row) => {
      figures[key][`${row.endpoint} ${row.connections}`] = row;
      const problems = [
        row.errors ? `${row.errors} errors` : '',
        row.timeouts ? `${row.timeouts} timeouts` : '',
        row.statuses.join(' '),
      ].filter(Boolean);
      console.log(
        `  ${row.title.padEnd(29)} ${row.endpoint.padEnd(8)} ${String(row.connections).padStart(5)} ` +
          `${number(row.rps).padStart(8)} ${number(row.p99).padStart(7)} ${number(row.non2xx).padStart(8)}  ` +
          `${problems.join(', ') || '-'}`,
      );
    });
    // Removing the empty entry makes the key undefined in the destructuring below, which leaves
    // out the comparisons that need this scenario.
    if (!ran) delete figures[key];
  }

  const { sqlite, postgres, two } = figures;
  if (postgres && two) {
    console.log('\nTwo servers behind nginx over one, read throughput (goal: at least 1.7):');
    let oneSum = 0;
    let twoSum = 0;
    for (const endpoint of READS) {
      for (const connections of CONNECTIONS) {
        const id = `${endpoint} ${connections}`;
        oneSum += postgres[id].rps;
        twoSum += two[id].rps;
        console.log(`  ${id.padEnd(12)} ${number(two[id].rps / postgres[id].rps, 2)}`);
      }
    }
    // A ratio of sums, so fast endpoints weigh more: 1000 and 100 requests/s against 1800 and 100
    // give 1900 / 1100 = 1.73, not the 1.4 that averaging 1.8 and 1.0 would.
    console.log(`  all reads    ${number(twoSum / oneSum, 2)}`);
  }
  if (sqlite && postgres) {
    console.log('\nOne server on PostgreSQL over one on SQLite, requests/s (goal: none below 0.5):');
    // The ids come from the SQLite rows and include the writes; both scenarios ran the same
    // endpoints and counts, so each id has its partner.
    const ratios = Object.keys(sqlite).map((id) => [id, postgres[id].rps / sqlite[id].rps]);
    for (const [id, ratio] of ratios) console.log(`  ${id.padEnd(12)} ${number(ratio, 2)}`);
    // Compares the unrounded ratio: 0.498 prints as 0.50 above and is still listed here.
    const below = ratios.filter(([, ratio]) => ratio < 0.5).map(([id]) => id);
    console.log(
      `  lowest ${number(Math.min(...ratios.map(([, r]) => r)), 2)}; below 0.5: ${below.join(', ') || 'none'}`,
    );
  }
  const non2xx = Object.values(figures)
    .flatMap((rows) => Object.values(rows))
    .reduce((n, row) => n + row.non2xx, 0);
  console.log(`\nNon-2xx answers in all runs: ${number(non2xx)}.`);
}
