/**
 * A church's own settings in the dashboard that the member app never reads (owners and editors):
 * its time zone, where the dashboard reads the dates and times staff type, and the organisers an
 * event can name.
 */
import type { FastifyInstance } from 'fastify';
import { addProblem, isTimeZone } from '../../content-fields';
import type { Db } from '../../db/connect';
import { isRecord, type FieldErrors } from '../../validate';
import { editor, invalid, type ChurchRequest } from './content-support';

export function churchSettingRoutes(app: FastifyInstance, db: Db): void {
  const base = '/api/admin/churches/:appId';

  // Checked by hand rather than by a schema, so that a caller without a session hears 401 first.
  app.put<ChurchRequest>(`${base}/timezone`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const timezone = isRecord(request.body) ? request.body.timezone : undefined;
    if (typeof timezone !== 'string' || !isTimeZone(timezone)) {
      const errors: FieldErrors = {};
      addProblem(errors, 'timezone', 'must be a time zone such as "America/Chicago".');
      return invalid(reply, errors);
    }
    await db.updateTable('churches').set({ timezone }).where('app_id', '=', appId).execute();
    await log('church.timezone', { timezone });
    return { timezone };
  });

  app.get<ChurchRequest>(`${base}/organisers`, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    const organisers = await db
      .selectFrom('organisers')
      .select(['id', 'name', 'email'])
      .where('app_id', '=', appId)
      .orderBy('name')
      .orderBy('id')
      .execute();
    return { organisers };
  });
}
