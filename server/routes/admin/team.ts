/** A church's staff as its owners see it: who is on it, taking someone off, and the audit log. */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/connect';
import { sendError } from '../../http';
import { audit, auditLog, findStaffById, pendingInvitations, removeRole, staffOf } from '../../staff';
import { requireStaff } from './guard';

type ChurchRequest = { Params: { appId: string } };

export const LAST_OWNER_MESSAGE =
  'A church keeps at least one owner: make someone else an owner before removing this one.';

export function teamRoutes(app: FastifyInstance, db: Db): void {
  app.get<ChurchRequest>('/api/admin/churches/:appId/staff', async (request) => {
    const { appId } = request.params;
    await requireStaff(db, request, appId, 'owner');
    return { staff: await staffOf(db, appId), invitations: await pendingInvitations(db, appId) };
  });

  app.delete<{ Params: { appId: string; staffId: string } }>(
    '/api/admin/churches/:appId/staff/:staffId',
    async (request, reply) => {
      const { appId } = request.params;
      const { staff } = await requireStaff(db, request, appId, 'owner');
      const staffId = Number(request.params.staffId);
      const notStaff = () =>
        sendError(reply, 404, { message: 'There is no such member of this church’s staff.' });
      if (!Number.isSafeInteger(staffId) || staffId < 1) return notStaff();
      const removed = await findStaffById(db, staffId);
      const outcome = await db.transaction().execute(async (trx) => {
        const result = await removeRole(trx, appId, staffId);
        if (result === 'removed') {
          await audit(trx, {
            appId,
            staffId: staff.id,
            action: 'staff.remove',
            detail: { staff_id: staffId, email: removed?.email ?? null },
          });
        }
        return result;
      });
      if (outcome === 'not staff') return notStaff();
      if (outcome === 'last owner') return sendError(reply, 409, { message: LAST_OWNER_MESSAGE });
      return { message: 'Removed from the staff.' };
    },
  );

  app.get<ChurchRequest & { Querystring: { before?: string } }>(
    '/api/admin/churches/:appId/audit',
    async (request) => {
      const { appId } = request.params;
      await requireStaff(db, request, appId, 'owner');
      const before = Number(request.query.before);
      return {
        entries: await auditLog(db, appId, Number.isSafeInteger(before) && before > 0 ? before : undefined),
      };
    },
  );
}
