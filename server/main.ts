/**
 * Runs the reference app server: `npx tsx server/main.ts` (or `npm run server`). Its settings are
 * environment variables, read by settings.ts and listed in server/README.md.
 */
import { buildServer } from './app';
import { smtpSender } from './mail';
import { readSettings, SettingError, type Settings } from './settings';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { port, host, stopAfterMs } = settings;
const shownHost = host.includes(':') ? `[${host}]` : host;
let listeningAt = `http://${shownHost}:${port}/`;

/** Where the server listens: once it does, from its socket (PORT=0 picks any free port). */
function listeningAddress(): string {
  const bound = app.server.listening ? app.server.address() : null;
  return typeof bound === 'object' && bound ? `http://${shownHost}:${bound.port}/` : listeningAt;
}

const app = buildServer({
  dbPath: settings.dbPath,
  mediaDir: settings.mediaDir,
  staticDir: settings.staticDir,
  logger: settings.log,
  // Until told its public address, the server links to where it listens; with PORT=0 that is
  // known only once it does, which is before any request can ask for a link.
  publicBaseUrl: settings.publicBaseUrl ?? (() => listeningAddress()),
  tokenLifetimeDays: settings.tokenLifetimeDays,
  limits: settings.limits,
  sendMail: settings.smtpUrl ? smtpSender(settings.smtpUrl, settings.mailFrom) : undefined,
  feeds: {
    allowed: settings.feedHosts,
    maxBytes: settings.feedMaxBytes,
    timeoutMs: settings.feedTimeoutMs,
    cacheMs: settings.feedCacheMs,
  },
  pictureMaxBytes: settings.pictureMaxBytes,
});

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
listeningAt = `http://${shownHost}:${actualPort}/`;
console.log(`Church app running at ${listeningAt}`);

if (Number.isFinite(stopAfterMs) && stopAfterMs > 0) {
  setTimeout(() => void stop(`STOP_AFTER_MS=${stopAfterMs}`), stopAfterMs).unref();
}
