/** What the content editors' routes share: the editor check, 422 answers by field, ids, CSV. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuditAction } from '../../../src/api/auditActions';
import type { Db } from '../../db/connect';
import { sendError } from '../../http';
import { audit } from '../../staff';
import type { FieldErrors } from '../../validate';
import { firstProblem } from '../../validate';
import { requireStaff } from './guard';

export type ChurchRequest = { Params: { appId: string } };
export type ItemRequest = { Params: { appId: string; id: string } };

/** Owners and editors may change every piece of content; the staff member acting, for the log. */
export async function editor(db: Db, request: FastifyRequest, appId: string) {
  const { staff } = await requireStaff(db, request, appId, 'editor');
  return {
    staffId: staff.id,
    log: (action: AuditAction, detail: Record<string, unknown>) =>
      audit(db, { appId, staffId: staff.id, action, detail }),
  };
}

/**
 * The editor acting and the church's record the address names; null once the 404 is sent. The
 * editor check comes first, so that a stranger learns nothing of which records there are.
 */
export async function editedItem<R>(
  db: Db,
  request: FastifyRequest<ItemRequest>,
  reply: FastifyReply,
  what: string,
  find: (db: Db, appId: string, id: string) => Promise<R | undefined>,
) {
  const { appId, id } = request.params;
  const { log } = await editor(db, request, appId);
  const row = await find(db, appId, id);
  if (!row) {
    notFound(reply, what);
    return null;
  }
  return { appId, id, row, log };
}

/**
 * The bytes of the one file in part `name` of a multipart upload (null when none came), or
 * undefined once the refusal is sent: a body that is not multipart, one past the size the
 * multipart limits allow (`limit` says it in words), one that breaks off.
 */
export async function uploadedFile(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  limit: string,
): Promise<{ bytes: Buffer | null } | undefined> {
  if (!request.isMultipart()) {
    sendError(reply, 415, { message: `Please send the ${name} as multipart/form-data, part "${name}".` });
    return undefined;
  }
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== name || bytes !== null) {
        part.file.resume();
        continue;
      }
      bytes = await part.toBuffer();
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      sendError(reply, 413, { message: `The ${name} is too large: at most ${limit}.` });
    } else {
      sendError(reply, 400, { message: 'The upload could not be read. Please try again.' });
    }
    return undefined;
  }
  return { bytes };
}

export function invalid(reply: FastifyReply, errors: FieldErrors) {
  return sendError(reply, 422, { message: firstProblem(errors) ?? 'The record is not valid.', errors });
}

export function notFound(reply: FastifyReply, what: string) {
  return sendError(reply, 404, { message: `There is no such ${what} in this church.` });
}

export function idOf(text: string): number | undefined {
  const id = Number(text);
  return /^\d{1,15}$/.test(text) && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function pageOf(query: unknown): number {
  const text = (query as { page?: unknown } | undefined)?.page;
  const page = typeof text === 'string' ? Number(text) : 1;
  return Number.isSafeInteger(page) && page > 0 && page < 100_000 ? page : 1;
}

/** A CSV cell; one a spreadsheet would read as a formula starts with "'", as the members' export. */
function cell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvOf(header: string[], rows: unknown[][]): string {
  return [header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

export function sendCsv(reply: FastifyReply, name: string, csv: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .send(csv);
}
