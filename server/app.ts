/**
 * The reference app server: the API the app uses, from an SQLite database it seeds itself, and the
 * built app's files on the same origin.
 */
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { prepareStore } from './db';
import { connect, type DataStore } from './db/connect';
import { importTimer } from './content-imports';
import { DEFAULT_FEED_MAX_BYTES, DEFAULT_FEED_TIMEOUT_MS } from './feed-fetch';
import { answerFrameworkError, BAD_ADDRESS_MESSAGE, installApiConventions, sendText } from './http';
import {
  chosenLimits,
  limitStore,
  REDIS_NAMESPACE,
  type ActionLimits,
  type LimitedAction,
  type RateLimits,
} from './limits';
import { installRequestLog, loggerOptions, logRequest, type LogLevel, type LogTarget } from './logging';
import { mediaFolderFor } from './media/audio';
import { accountRoutes } from './routes/accounts';
import type { Clock } from './notification-jobs';
import type { PushSender } from './push';
import { adminRoutes } from './routes/admin';
import { createScheduler, type Scheduler } from './scheduler';
import { configRoutes } from './routes/config';
import { directoryRoutes } from './routes/directory';
import { eventRoutes } from './routes/events';
import { feedRoutes, type FeedProxySettings } from './routes/feeds';
import { formRoutes } from './routes/forms';
import { healthRoutes } from './routes/health';
import { mediaFileRoutes } from './routes/media-files';
import { noteRoutes } from './routes/notes';
import { notificationRoutes } from './routes/notifications';
import { pageRoutes } from './routes/pages';
import { pictureRoutes } from './routes/pictures';
import { pollRoutes } from './routes/polls';
import { profileRoutes } from './routes/profile';
import { sermonRoutes } from './routes/sermons';
import type { MailSender } from './mail';
import { createMailer, type Mailer } from './mailer';
import { pointSampleBlogs } from './seed/blog';
import { DEFAULT_PICTURE_MAX_BYTES, DEFAULT_TOKEN_LIFETIME_DAYS, publicBase } from './settings';
import { DEFAULT_STAFF_SESSION_HOURS } from './staff';
import { folderStorage, temporaryStorage } from './storage';

export interface ServerOptions {
  /** SQLite file; ":memory:" (the default) for a database that lives as long as the server. */
  dbPath?: string;
  /** A PostgreSQL database (postgres://…), used instead of dbPath when given. */
  databaseUrl?: string;
  /**
   * Folder of members' pictures and the generated sample audio, shared by every server behind one
   * address; by default "media" beside the database file.
   */
  mediaDir?: string;
  /** The built app; when the folder does not exist, "/" says how to build it. */
  staticDir?: string;
  /** Log to standard output, or to the stream given; nothing by default. */
  logger?: LogTarget;
  /** "warn" (the default): failures and refusals; "info" adds a line per request. */
  logLevel?: LogLevel;
  /**
   * Whose address a request comes from behind proxies: true (whoever X-Forwarded-For names first),
   * the number of proxies in front, or their addresses ("127.0.0.1,10.0.0.0/8"). Off by default, so
   * that a client cannot pick its own address.
   */
  trustProxy?: boolean | number | string;
  /**
   * The server's public address, the base of every link it mails ("http://127.0.0.1:8100/"); a
   * function when it is known only once the server listens.
   */
  publicBaseUrl?: string | (() => string);
  /** Days a sign-in token lasts from the sign-in (365). */
  tokenLifetimeDays?: number;
  /** Hours a staff member's sign-in lasts (12). */
  staffSessionHours?: number;
  /** Rate limits, each replacing the default of its action. */
  limits?: Partial<Record<LimitedAction, Partial<ActionLimits>>>;
  /** A Redis server ("redis://host:6379") where servers behind one balancer count the limits together. */
  redisUrl?: string;
  /** The transport every mail is handed to (an SMTP server); without it mail stays in the outbox. */
  sendMail?: MailSender;
  /** The pauses between tries of a mail the transport failed to take (1 min, 5 min, 30 min, 2 h). */
  mailRetryDelaysMs?: readonly number[];
  /**
   * The RSS proxy: the sites it reads feeds from (none by default; the server's own sample feeds
   * always), the most bytes of one feed and the longest it may take.
   */
  feeds?: Partial<FeedProxySettings>;
  /** How often every church's podcast and calendar imports are read again; off (0) by default. */
  contentImportIntervalMs?: number;
  /** Where notifications are pushed (FCM); without it they are only stored, as sent. */
  pushSender?: PushSender;
  /** The time scheduled notifications go by (the system's). */
  clock?: Clock;
  /** How often scheduled notifications are looked for (30 s). */
  notificationCheckMs?: number;
  /** The largest profile picture a member may upload, in bytes (5 MB). */
  pictureMaxBytes?: number;
  /**
   * Fill the database with the sample churches and members, write the sample audio and point the
   * sample blogs at this server (false: the database holds only the churches made for it).
   */
  sampleData?: boolean;
}

/** What the routes are told about the server they run in. */
export interface RouteSettings {
  /** The absolute address of `path` (no leading "/") on this server, for links in mails. */
  publicLink: (path: string) => string;
  tokenLifetimeDays: number;
  staffSessionHours: number;
  limits: RateLimits;
  /** Every mail goes through it: into the outbox, then on to the transport when there is one. */
  mailer: Mailer;
  /** The dashboard's notifications: their sender and the time it goes by. */
  notifications: { scheduler: Scheduler; clock: Clock };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The typed queries' database (db/connect.ts). */
    store: DataStore;
    /** Sends the dashboard's scheduled notifications. */
    scheduler: Scheduler;
  }
}

/** JSON bodies as usual, except that an empty body counts as no body rather than an error. */
function acceptEmptyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
}

/**
 * A file the build named after its content never changes under that name, so browsers may keep it
 * for good; everything else (the pages, the worker, pictures named by hand) is checked again on
 * every use, which costs a 304 at most.
 */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8,}\.\w+$/;

function cacheHeaders(staticDir: string) {
  return (response: SetHeadersResponse, path: string) => {
    // A compressed copy made at build time ("app-x.js.br") is kept as long as its original.
    const file = relative(staticDir, path)
      .split(sep)
      .join('/')
      .replace(/\.(br|gz)$/, '');
    response.setHeader('Vary', 'Accept-Encoding');
    response.setHeader(
      'Cache-Control',
      HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  };
}

function publicBaseOf(given: string): string {
  const base = publicBase(given);
  if (!base) throw new Error(`The public base address must be an http or https address, not "${given}".`);
  return base;
}

function routeSettings(options: ServerOptions): Omit<RouteSettings, 'mailer' | 'notifications'> {
  const given = options.publicBaseUrl ?? 'http://127.0.0.1:8100/';
  let base: () => string;
  if (typeof given === 'string') {
    const fixed = publicBaseOf(given);
    base = () => fixed;
  } else {
    base = () => publicBaseOf(given());
  }
  const limits = chosenLimits(options.limits);
  return {
    // Never from the request's Host header: a forged one would send members to someone else's server.
    publicLink: (path) => new URL(path, base()).href,
    tokenLifetimeDays: options.tokenLifetimeDays ?? DEFAULT_TOKEN_LIFETIME_DAYS,
    staffSessionHours: options.staffSessionHours ?? DEFAULT_STAFF_SESSION_HOURS,
    limits,
  };
}

/**
 * Fastify trusts no hop for a bare count (it cannot tell a proxy from a client that connects
 * directly); counted here as Express counts them: the nearest `hops` addresses are proxies.
 */
function proxyTrust(given: ServerOptions['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof given !== 'number') return given ?? false;
  return (_address, hop) => hop < given;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(options.logger, options.logLevel ?? 'warn'),
    // One line per request, written by installRequestLog, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: proxyTrust(options.trustProxy),
    frameworkErrors: (error, request, reply) => {
      answerFrameworkError(error, request, reply);
      // These answers skip every hook, the log's included.
      logRequest(request, reply, BAD_ADDRESS_MESSAGE);
    },
  });
  const given = routeSettings(options);
  const dbPath = options.dbPath ?? ':memory:';
  const sampleData = options.sampleData ?? false;
  const store = connect({ dbPath, databaseUrl: options.databaseUrl });
  // The schema is migrated (and the sample data written) before anything else loads, so no
  // request or hook ever meets a database that is not ready.
  app.register(async () => prepareStore(store, { sampleData }));
  const mailer = createMailer(store.db, {
    send: options.sendMail ?? null,
    retryDelaysMs: options.mailRetryDelaysMs,
  });
  const clock = options.clock ?? (() => new Date());
  const scheduler = createScheduler(store.db, {
    send: options.pushSender,
    clock,
    intervalMs: options.notificationCheckMs,
    onError: (error) => app.log.error({ err: error }, 'Scheduled notifications: a run failed.'),
  });
  const settings: RouteSettings = { ...given, mailer, notifications: { scheduler, clock } };
  // The imports read feeds as the RSS proxy does, from its allow-list only.
  const feedFetch = {
    allowed: options.feeds?.allowed ?? [],
    maxBytes: options.feeds?.maxBytes ?? DEFAULT_FEED_MAX_BYTES,
    timeoutMs: options.feeds?.timeoutMs ?? DEFAULT_FEED_TIMEOUT_MS,
  };
  const mediaDir = mediaFolderFor(dbPath, options.mediaDir);
  // Members' files beside the sample audio; those of a database that ends with the server go with it.
  const inMemory = (dbPath === ':memory:' || dbPath === '') && !options.mediaDir;
  const storage = inMemory ? temporaryStorage() : folderStorage(mediaDir);
  const imports = importTimer(
    store.db,
    storage,
    feedFetch,
    options.contentImportIntervalMs ?? 0,
    clock,
    (error) => app.log.error({ err: error }, 'A content import failed'),
  );
  app.decorate('store', store);
  app.decorate('scheduler', scheduler);
  // Mail left pending by an earlier run (or another server) is picked up once the server is ready.
  app.addHook('onReady', async () => mailer.start());
  app.addHook('onClose', async () => {
    await mailer.stop();
    await scheduler.stop();
    await imports.stop();
    await store.close();
    await storage.close();
  });
  // Closing waits for the requests under way; their connections end with them, rather than staying
  // open for a next request that would hold the stop up.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('Connection', 'close');
    return payload;
  });

  acceptEmptyJson(app);
  installRequestLog(app);
  installApiConventions(app, store.db, settings.tokenLifetimeDays);
  healthRoutes(app, store.db);
  // The app never sends compressed bodies, so requests are read as they come.
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // Counts only where a route asks (the account routes); nothing else is limited. With a Redis the
  // counts are shared with the other servers that use it, else each server keeps its own.
  const redis = options.redisUrl ? limitStore(app, options.redisUrl) : undefined;
  app.register(fastifyRateLimit, { global: false, ...(redis && { redis, nameSpace: REDIS_NAMESPACE }) });

  // Compression reaches only routes declared once it has loaded, so the API loads after it.
  app.register(async (api) => {
    configRoutes(api, store.db);
    directoryRoutes(api, store.db);
    accountRoutes(api, store.db, settings);
    profileRoutes(api, store.db, settings, storage);
    sermonRoutes(api, store.db, settings);
    noteRoutes(api, store.db, settings);
    eventRoutes(api, store.db, settings);
    pageRoutes(api, store.db, settings);
    formRoutes(api, store.db, settings);
    pollRoutes(api, store.db, settings);
    notificationRoutes(api, store.db, settings);
    pictureRoutes(api, store.db, storage, settings, options.pictureMaxBytes ?? DEFAULT_PICTURE_MAX_BYTES);
    mediaFileRoutes(api, mediaDir, { sampleAudio: sampleData });
    adminRoutes(api, store.db, settings, storage, feedFetch);
    api.register(async (feeds) =>
      feedRoutes(feeds, store.db, settings, {
        ...options.feeds,
        allowed: options.feeds?.allowed ?? [],
        maxBytes: options.feeds?.maxBytes ?? DEFAULT_FEED_MAX_BYTES,
        timeoutMs: options.feeds?.timeoutMs ?? DEFAULT_FEED_TIMEOUT_MS,
      }),
    );
  });
  // The sample churches' blogs are feeds on this server, wherever it runs this time: once ready, and
  // again once listening, when a server started on any free port knows its own.
  // Fastify runs the listen hooks after listen() has resolved, so a request may arrive while they
  // write; requests wait for the pointing in progress rather than read the old address.
  if (sampleData) {
    let pointing: Promise<void> = Promise.resolve();
    const point = () => {
      const done = pointSampleBlogs(store.db, settings.publicLink);
      pointing = done.catch(() => undefined);
      return done;
    };
    app.addHook('onReady', point);
    app.addHook('onListen', point);
    app.addHook('onRequest', async () => pointing);
  }
  // Notifications due while the server was down go out once it is ready (after the hooks above,
  // whose writes should not wait behind a send).
  app.addHook('onReady', async () => scheduler.start());
  app.addHook('onReady', async () => imports.start());

  const staticDir = resolve(options.staticDir ?? 'dist');
  if (existsSync(staticDir)) {
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // The start page is served by the route below: the plugin's own index lookup misses it when
      // it has no compressed copy.
      index: false,
      cacheControl: false,
      // The build leaves a brotli and a gzip copy beside each file worth it; those are sent as they
      // are, and anything without one is compressed as it goes out.
      preCompressed: true,
      setHeaders: cacheHeaders(staticDir),
    });
    app.register(async (pages) => {
      pages.get('/', (_request, reply) => reply.sendFile('index.html'));
      // The staff dashboard's page; its files name each other relative to the folder's address.
      pages.get('/admin/', (_request, reply) => reply.sendFile('admin/index.html'));
      pages.get('/admin', (_request, reply) => reply.redirect('/admin/'));
    });
  } else {
    app.get('/', async (_request, reply) =>
      sendText(reply, 503, `The app is not built yet: run "npm run build" (looked in ${staticDir}).`),
    );
  }
  return app;
}
