/** The staff dashboard's API under "api/admin/": staff accounts apart from the members'. */
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import type { Db } from '../../db/connect';
import type { Storage } from '../../storage';
import { invitationRoutes } from './invitations';
import { memberRoutes } from './members';
import { notificationRoutes } from './notifications';
import { sessionRoutes } from './sessions';
import { teamRoutes } from './team';

export function adminRoutes(app: FastifyInstance, db: Db, settings: RouteSettings, storage: Storage): void {
  sessionRoutes(app, db, settings);
  invitationRoutes(app, db, settings);
  teamRoutes(app, db);
  memberRoutes(app, db, settings, storage);
  notificationRoutes(app, db, settings);
}
