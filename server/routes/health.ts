/**
 * What a process manager or a load balancer asks: `/health` whether the process runs at all (restart
 * it when not), `/ready` whether it can serve (send it traffic only then), which needs the database.
 * Neither needs a sign-in, and no cache may keep an answer, since the point is to ask now.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/connect';
import { sendError } from '../http';

export function healthRoutes(app: FastifyInstance, db: Db): void {
  app.get('/health', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/ready', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await sql`SELECT 1`.execute(db);
    } catch {
      return sendError(reply, 503, { message: 'The database does not answer.' });
    }
    return { status: 'ready' };
  });
}
