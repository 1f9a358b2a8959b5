/** The staff dashboard's API under "api/admin/": staff accounts apart from the members'. */
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import type { Db } from '../../db/connect';
import { rateLimited } from '../../limits';
import type { FeedFetchSettings } from '../../feed-fetch';
import type { Storage } from '../../storage';
import { churchSettingRoutes } from './church-settings';
import { contentEventRoutes } from './content-events';
import { contentFormRoutes } from './content-forms';
import { contentImportRoutes } from './content-imports';
import { contentPageRoutes } from './content-pages';
import { contentPollRoutes } from './content-polls';
import { contentSermonRoutes } from './content-sermons';
import { contentTranscriptRoutes } from './content-transcripts';
import { configurationRoutes } from './configuration';
import { invitationRoutes } from './invitations';
import { memberRoutes } from './members';
import { notificationRoutes } from './notifications';
import { sessionRoutes } from './sessions';
import { teamRoutes } from './team';

/**
 * Puts the dashboard's route groups on one Fastify instance and places a per-client limit in front
 * of those under "/api/admin/". The hook has to be added before the groups, because Fastify runs
 * `onRoute` only for routes registered after it. Scopes opened inside a group inherit the hook, so
 * the transcript upload is counted too.
 */
export function adminRoutes(
  app: FastifyInstance,
  db: Db,
  settings: RouteSettings,
  storage: Storage,
  feeds: FeedFetchSettings,
): void {
  // Every dashboard route counts its client's requests, on top of its own limits (sign-in, reset).
  const perClient = rateLimited(app, settings.limits.staffRequest, () => null).onRequest;
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/admin/')) return;
    // A route may have no `onRequest`, a single function or a list; `flat()` turns each of these
    // into a list.
    const existing = route.onRequest ? [route.onRequest].flat() : [];
    // The shared limit runs first, so a client that is over it is refused before the route's own
    // limits run.
    route.onRequest = [...perClient, ...existing];
  });
  sessionRoutes(app, db, settings);
  invitationRoutes(app, db, settings);
  teamRoutes(app, db);
  churchSettingRoutes(app, db);
  memberRoutes(app, db, settings, storage);
  notificationRoutes(app, db, settings);
  contentSermonRoutes(app, db, settings, storage);
  contentTranscriptRoutes(app, db, settings, storage);
  contentEventRoutes(app, db, settings);
  contentImportRoutes(app, db, settings, feeds, storage);
  contentPageRoutes(app, db, settings);
  contentFormRoutes(app, db, settings);
  contentPollRoutes(app, db);
  configurationRoutes(app, db, settings, storage);
}
