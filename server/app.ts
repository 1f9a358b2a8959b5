/**
 * The reference app server: the API the app uses, from an SQLite database it seeds itself, and the
 * built app's files on the same origin.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase, type Db } from './db';
import { installApiConventions, sendText } from './http';
import { accountRoutes } from './routes/accounts';
import { configRoutes } from './routes/config';
import { directoryRoutes } from './routes/directory';
import { profileRoutes } from './routes/profile';

export interface ServerOptions {
  /** SQLite file; ":memory:" (the default) for a database that lives as long as the server. */
  dbPath?: string;
  /** The built app; when the folder does not exist, "/" says how to build it. */
  staticDir?: string;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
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

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, trustProxy: false });
  const db = openDatabase(options.dbPath ?? ':memory:');
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  acceptEmptyJson(app);
  installApiConventions(app, db);

  configRoutes(app, db);
  directoryRoutes(app, db);
  accountRoutes(app, db);
  profileRoutes(app, db);

  const staticDir = resolve(options.staticDir ?? 'dist');
  if (existsSync(staticDir)) {
    app.register(fastifyStatic, { root: staticDir, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) =>
      sendText(reply, 503, `The app is not built yet: run "npm run build" (looked in ${staticDir}).`),
    );
  }
  return app;
}
