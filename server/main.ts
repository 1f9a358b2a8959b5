/**
 * Runs the reference app server: `npx tsx server/main.ts` (or `npm run server`). Its settings are
 * environment variables, read by settings.ts and listed in server/README.md.
 */
import { DEFAULT_IMPORT_INTERVAL_MS } from './content-imports';
import { buildServer } from './app';
import { PushSetupError, readServiceAccount } from './fcm';
import { smtpSender } from './mail';
import { fcmSender, type PushSender } from './push';
import { readSettings, SettingError, type Settings } from './settings';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exit(1);
}
let pushSender: PushSender | undefined;
try {
  // The dashboard's notifications are pushed as `npm run notify` pushes them.
  if (settings.fcmServiceAccount) {
    pushSender = fcmSender(readServiceAccount(settings.fcmServiceAccount), settings);
  }
} catch (error) {
  if (!(error instanceof PushSetupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { port, host, stopAfterMs } = settings;
if (!settings.smtpUrl) console.log('SMTP_URL is not set: mail stays in the outbox table and is not sent.');
const shownHost = host.includes(':') ? `[${host}]` : host;
let listeningAt = `http://${shownHost}:${port}/`;

/** Where the server listens: once it does, from its socket (PORT=0 picks any free port). */
function listeningAddress(): string {
  const bound = app.server.listening ? app.server.address() : null;
  return typeof bound === 'object' && bound ? `http://${shownHost}:${bound.port}/` : listeningAt;
}

const app = buildServer({
  dbPath: settings.dbPath,
  databaseUrl: settings.databaseUrl,
  mediaDir: settings.mediaDir,
  staticDir: settings.staticDir,
  logger: true,
  logLevel: settings.logLevel,
  trustProxy: settings.trustProxy,
  // Until told its public address, the server links to where it listens; with PORT=0 that is
  // known only once it does, which is before any request can ask for a link.
  publicBaseUrl: settings.publicBaseUrl ?? (() => listeningAddress()),
  tokenLifetimeDays: settings.tokenLifetimeDays,
  staffSessionHours: settings.staffSessionHours,
  limits: settings.limits,
  redisUrl: settings.redisUrl,
  sendMail: settings.smtpUrl ? smtpSender(settings.smtpUrl, settings.mailFrom) : undefined,
  feeds: {
    allowed: settings.feedHosts,
    maxBytes: settings.feedMaxBytes,
    timeoutMs: settings.feedTimeoutMs,
    cacheMs: settings.feedCacheMs,
  },
  pictureMaxBytes: settings.pictureMaxBytes,
  contentImportIntervalMs: DEFAULT_IMPORT_INTERVAL_MS,
  pushSender,
  notificationCheckMs: settings.notificationCheckMs,
  sampleData: settings.sampleData,
});

/** How long the requests under way may take to finish once the server is told to stop. */
const STOP_GRACE_MS = 10_000;

let stopping = false;
async function stop(reason: string): Promise<void> {
  // A wrapper passing a signal on and the terminal sending it to the whole group deliver it twice.
  if (stopping) return;
  stopping = true;
  console.log(`Stopping (${reason}).`);
  setTimeout(() => {
    console.error(`Requests still under way after ${STOP_GRACE_MS / 1000} s; stopping anyway.`);
    process.exit(1);
  }, STOP_GRACE_MS).unref();
  let code = 0;
  try {
    // Takes no new connections and waits for the requests under way.
    await app.close();
  } catch (error) {
    console.error('Could not stop cleanly:', error instanceof Error ? error.message : error);
    code = 1;
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(signal));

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
