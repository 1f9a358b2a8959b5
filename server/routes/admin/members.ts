/**
 * A church's members in the dashboard, for its owners and editors: the list and its search, a new
 * activation mail, deactivation, deletion and the CSV export. Every change goes to the audit log.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteSettings } from '../../app';
import type { Db } from '../../db/connect';
import { sendError } from '../../http';
import { rateLimited } from '../../limits';
import { churchMember, deleteMember, listMembers, membersCsv, setDeactivated } from '../../member-admin';
import { isDeactivated } from '../../members';
import { audit } from '../../staff';
import type { Storage } from '../../storage';
import { sendActivationMail } from '../accounts';
import { requireStaff } from './guard';

type MemberRequest = { Params: { appId: string; uuid: string } };
type ListRequest = {
  Params: { appId: string };
  Querystring: { q?: string; activated?: boolean; page?: number };
};

export const NO_MEMBER_MESSAGE = 'There is no such member of this church.';

/**
 * Query values arrive as text; Fastify's validator by default turns "2" into 2 and "false" into a
 * boolean before the handler sees them. A page of 0 or 100001 is refused without reaching
 * listMembers.
 */
const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      q: { type: 'string', maxLength: 200 },
      activated: { type: 'boolean' },
      page: { type: 'integer', minimum: 1, maximum: 100_000 },
    },
  },
} as const;

/**
 * Used both when the lookup finds nobody and when a deletion finds nothing left to delete, so the
 * two cases answer alike.
 */
function noMember(reply: FastifyReply) {
  return sendError(reply, 404, { message: NO_MEMBER_MESSAGE });
}

export function memberRoutes(app: FastifyInstance, db: Db, settings: RouteSettings, storage: Storage): void {
  const base = '/api/admin/churches/:appId/members';

  app.get<ListRequest>(base, { schema: listSchema }, async (request) => {
    const { appId } = request.params;
    // The result goes unused here, so a refusal has to arrive as a thrown error; awaiting it first
    // keeps the query from running for outsiders.
    await requireStaff(db, request, appId, 'editor');
    const { q, activated, page = 1 } = request.query;
    return listMembers(db, appId, { q, activated }, page);
  });

  app.get<{ Params: { appId: string } }>(`${base}.csv`, async (request, reply) => {
    const { appId } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'editor');
    const csv = await membersCsv(db, appId);
    // The export carries every member's address: who took one is worth knowing.
    await audit(db, { appId, staffId: staff.id, action: 'members.export' });
    // The reply comes after the awaited audit entry: if writing that entry throws, no file is
    // handed out unlogged.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="members-${appId}.csv"`)
      .send(csv);
  });

  // The limit is keyed by the member, not by who asks: two editors requesting mails for one uuid
  // draw on the same allowance, while another member has their own.
  const mailLimits = rateLimited(app, settings.limits.activationMail, (request) => {
    const { uuid } = request.params as { uuid?: unknown };
    return typeof uuid === 'string' ? `member:${uuid}` : null;
  });
  app.post<MemberRequest>(`${base}/:uuid/activationMail`, mailLimits, async (request, reply) => {
    const { appId, uuid } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'editor');
    const member = await churchMember(db, appId, uuid);
    if (!member) return noMember(reply);
    // Activation is checked before deactivation, so a member who is both is told they are
    // activated already.
    if (member.activated) return sendError(reply, 409, { message: 'This member is activated already.' });
    if (isDeactivated(member)) {
      return sendError(reply, 409, { message: 'This member is deactivated: reactivate them first.' });
    }
    // The audit entry follows the awaited call, so a mail that throws here leaves no record of
    // having been sent.
    await sendActivationMail(db, settings, member);
    await audit(db, { appId, staffId: staff.id, action: 'member.activation_mail', detail: { uuid } });
    return { message: 'A new activation mail is on its way.' };
  });

  // Each pair becomes one route: 'deactivate' registers POST .../:uuid/deactivate, passes true to
  // setDeactivated and logs 'member.deactivate'. The names are therefore part of both the address
  // and the audit log.
  for (const [action, on] of [
    ['deactivate', true],
    ['reactivate', false],
  ] as const) {
    app.post<MemberRequest>(`${base}/:uuid/${action}`, async (request, reply) => {
      const { appId, uuid } = request.params;
      const { staff } = await requireStaff(db, request, appId, 'editor');
      const member = await churchMember(db, appId, uuid);
      if (!member) return noMember(reply);
      // The flag and its log entry commit together: if audit throws, the change is rolled back.
      // Both calls must use trx, since work done through db would fall outside the transaction.
      await db.transaction().execute(async (trx) => {
        // Asking twice changes nothing the second time, and is not logged again.
        if (await setDeactivated(trx, member.id, on)) {
          await audit(trx, {
            appId,
            staffId: staff.id,
            action: `member.${action}`,
            detail: { uuid, email: member.email },
          });
        }
      });
      // The earlier `member` was read before the change, so the state is read again after the
      // commit. The answer is null after a reactivation, or if the member has vanished meanwhile.
      const changed = await churchMember(db, appId, uuid);
      return { uuid, deactivated_at: changed?.deactivated_at ?? null };
    });
  }

  app.delete<MemberRequest>(`${base}/:uuid`, async (request, reply) => {
    const { appId, uuid } = request.params;
    const { staff } = await requireStaff(db, request, appId, 'editor');
    const member = await churchMember(db, appId, uuid);
    if (!member) return noMember(reply);
    // A picture file that can't be removed is reported through this callback, which merely logs a
    // warning and does not itself turn the request into an error.
    const deleted = await deleteMember(db, storage, member.id, (name, err) =>
      request.log.warn({ picture: name, err }, 'A deleted member’s picture file stays'),
    );
    // Lookup and deletion are separate steps, so another request may delete the member in between.
    // The later one then answers 404 and writes no audit entry.
    if (!deleted) return noMember(reply);
    // The address goes with the member: the log keeps only who they were by uuid.
    await audit(db, { appId, staffId: staff.id, action: 'member.delete', detail: { uuid } });
    return { message: 'The member and everything of theirs are deleted.' };
  });
}
