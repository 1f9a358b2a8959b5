/**
 * The podcast and calendar imports in the dashboard (owners and editors): the feed's address, a
 * reading now, and the report of the last reading. The timer reads them again (content-imports.ts).
 */
import type { FastifyInstance } from 'fastify';
import type { RouteSettings } from '../../app';
import { IMPORT_KINDS, importAddress, importsOf, runImport, type ImportKind } from '../../content-imports';
import type { Db } from '../../db/connect';
import { FeedError, type FeedFetchSettings } from '../../feed-fetch';
import { sendError } from '../../http';
import type { Storage } from '../../storage';
import { isRecord, type FieldErrors } from '../../validate';
import { addProblem } from '../../content-fields';
import { editor, invalid, type ChurchRequest } from './content-support';

/**
 * `kind` is whatever stands in the address, so it stays a plain string until kindOf has checked
 * it.
 */
type KindRequest = { Params: { appId: string; kind: string } };

export function contentImportRoutes(
  app: FastifyInstance,
  db: Db,
  settings: RouteSettings,
  feeds: FeedFetchSettings,
  storage: Storage,
): void {
  const base = '/api/admin/churches/:appId/imports';
  // Narrows the text to a known kind, or gives undefined, which each handler answers with 404.
  const kindOf = (kind: string) =>
    (IMPORT_KINDS as readonly string[]).includes(kind) ? (kind as ImportKind) : undefined;

  app.get<ChurchRequest>(base, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    return { imports: await importsOf(db, appId) };
  });

  app.put<KindRequest>(`${base}/:kind`, async (request, reply) => {
    const { appId } = request.params;
    // Comes before the kind and the address are checked, so that someone who may not edit this
    // church gets that refusal first.
    const { log } = await editor(db, request, appId);
    const kind = kindOf(request.params.kind);
    if (!kind) return sendError(reply, 404, { message: 'Imports are "podcast" or "calendar".' });
    const url = isRecord(request.body) ? request.body.url : undefined;
    const errors: FieldErrors = {};
    if (typeof url !== 'string' || url.trim() === '' || url.length > 2000) {
      addProblem(errors, 'url', 'must be the address of the feed.');
      return invalid(reply, errors);
    }
    let address: URL;
    try {
      // Throws for an address it does not accept, and the message goes to the editor as the
      // problem of `url`. Nothing has been stored by then.
      address = importAddress(url, feeds);
    } catch (error) {
      addProblem(errors, 'url', (error as FeedError).message);
      return invalid(reply, errors);
    }
    // One row per church and kind: a second PUT replaces the address and leaves the row's other
    // columns as they are. The conflict clause needs a unique key over both columns.
    // `address.href` is the parsed form, which may differ from what was typed.
    await db
      .insertInto('content_imports')
      .values({ app_id: appId, kind, url: address.href })
      .onConflict((oc) => oc.columns(['app_id', 'kind']).doUpdateSet({ url: address.href }))
      .execute();
    await log(`import.${kind}.set`, { url: address.href });
    return { imports: await importsOf(db, appId) };
  });

  app.delete<KindRequest>(`${base}/:kind`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const kind = kindOf(request.params.kind);
    if (!kind) return sendError(reply, 404, { message: 'Imports are "podcast" or "calendar".' });
    // Removing an import that was never set matches no row, yet it is logged and answered like any
    // other.
    await db.deleteFrom('content_imports').where('app_id', '=', appId).where('kind', '=', kind).execute();
    await log(`import.${kind}.remove`, {});
    // What was brought in stays; it is the church's content now.
    return { imports: await importsOf(db, appId) };
  });

  app.post<KindRequest>(`${base}/:kind/run`, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const kind = kindOf(request.params.kind);
    // An unknown kind skips the query, and it gets the same 404 as a known kind without a stored
    // address.
    const row =
      kind &&
      (await db
        .selectFrom('content_imports')
        .select('url')
        .where('app_id', '=', appId)
        .where('kind', '=', kind)
        .executeTakeFirst());
    if (!kind || !row) return sendError(reply, 404, { message: 'Please give the feed’s address first.' });
    // Awaited within the request, so the answer carries the finished report. The time comes from
    // the settings' clock, which lets a test fix the moment of reading.
    const report = await runImport(db, storage, appId, kind, row.url, feeds, settings.notifications.clock());
    // The log takes counts only; the titles are in the report that goes to the editor.
    await log(`import.${kind}.run`, {
      added: report.added.length,
      changed: report.changed.length,
      removed: report.removed.length,
      unreadable: report.unreadable.length,
      error: report.error,
    });
    return { report };
  });
}
