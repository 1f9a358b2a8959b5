// The reference server's figures (bench/README.md): first how long the polls list takes with 100 and
// with 100,000 votes on one poll, through inject; then reads and writes under load from autocannon.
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
  // In batches, since one statement takes a bounded number of values.
  const addVotes = (count) =>
    db.transaction().execute(async (trx) => {
      for (let done = 0; done < count; done += 500) {
        const votes = Array.from({ length: Math.min(500, count - done) }, (_, i) => ({
          poll_id: poll.id,
          option_id: options[(done + i) % options.length].id,
        }));
        await trx.insertInto('poll_votes').values(votes).execute();
      }
    });
  const countVotes = async () =>
    Number(
      (
        await db
          .selectFrom('poll_votes')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('poll_id', '=', poll.id)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const url = `/api/v1/polls?app_id=${ZEMNA}`;

  console.log(`Polls list (${url}), median of ${RUNS} requests through inject, after ${WARM_UP} to warm up:`);
  for (const target of STEPS) {
    // The sample poll already has a few votes; top it up to the step's count.
    await addVotes(Math.max(0, target - (await countVotes())));
    const times = [];
    let bytes = 0;
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      const start = performance.now();
      const answer = await app.inject({ url });
      const elapsed = performance.now() - start;
      if (answer.statusCode !== 200)
        throw new Error(`The polls list answered ${answer.statusCode}: ${answer.body}`);
      bytes = answer.body.length;
      if (run >= WARM_UP) times.push(elapsed);
    }
    const votes = (await countVotes()).toLocaleString('en');
    console.log(
      `  ${votes.padStart(7)} votes on the poll: ${median(times).toFixed(2)} ms ` +
        `(min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)}), ${bytes.toLocaleString('en')} bytes`,
    );
  }
} finally {
  await app.close();
}

await loadSection(fileURLToPath(new URL('..', import.meta.url)));
