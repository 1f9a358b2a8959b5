/**
 * Runs the reference app server: `npx tsx server/main.ts` (or `npm run server`).
 *
 *   PORT           port to listen on (8100)
 *   HOST           address to listen on (127.0.0.1; the server is for this machine unless told otherwise)
 *   DB_PATH        SQLite file, created and seeded when missing (server/data/app.sqlite)
 *   STATIC_DIR     the built app to serve at "/" (dist)
 *   STOP_AFTER_MS  stop by itself after this many milliseconds (a safety net for test runs)
 */
import { buildServer } from './app';

const port = Number(process.env.PORT || 8100);
const host = process.env.HOST || '127.0.0.1';
const dbPath = process.env.DB_PATH || 'server/data/app.sqlite';
const staticDir = process.env.STATIC_DIR || 'dist';
const stopAfter = Number(process.env.STOP_AFTER_MS || 0);

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const app = buildServer({ dbPath, staticDir, logger: process.env.LOG === '1' });

let stopping = false;
async function stop(reason: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`Stopping (${reason}).`);
  try {
    await app.close();
  } finally {
    process.exit(0);
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(signal));

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}:`, error instanceof Error ? error.message : error);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Church app running at http://${shownHost}:${actualPort}/`);

if (Number.isFinite(stopAfter) && stopAfter > 0) {
  setTimeout(() => void stop(`STOP_AFTER_MS=${stopAfter}`), stopAfter).unref();
}
