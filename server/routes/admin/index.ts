/** The staff dashboard's API under "api/admin/": staff accounts apart from the members'. */
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import type { Db } from '../../db/connect';
import { invitationRoutes } from './invitations';
import { notificationRoutes } from './notifications';
import { sessionRoutes } from './sessions';
import { teamRoutes } from './team';

export function adminRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  sessionRoutes(app, db, settings);
  invitationRoutes(app, db, settings);
  teamRoutes(app, db);
  notificationRoutes(app, db, settings);
}
