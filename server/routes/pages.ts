/**
 * The church's ministry and location pages, its giving page and its livestream. Giving and the
 * livestream are asked for by POST with the church in the body, as the app sends them.
 */
import type { FastifyInstance } from 'fastify';
import type { GivingRecord, LivestreamRecord, PageType, PagesAnswer } from '../../src/api/eventsTypes';
import { endpointPaths } from '../../src/api/paths';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import { findGiving, findLivestream, pageRecord, pagesOf } from '../pages';
import { churchOf, queryValue, refusal } from '../query';

const PAGE_TYPES: readonly PageType[] = ['ministries', 'location'];

/**
 * The cast on return is backed only by the membership test above it: a missing type and type=news
 * both end in the 400, so only the listed values get through.
 */
function pageTypeOf(query: unknown): PageType {
  const type = queryValue(query, 'type');
  if (type === undefined || !PAGE_TYPES.includes(type as PageType)) {
    throw refusal(400, 'Please ask for pages with type=ministries or type=location.');
  }
  return type as PageType;
}

/** The church named by `app_id` in a JSON body. */
async function churchOfBody(db: Db, body: unknown): Promise<string> {
  // null and arrays also have typeof 'object', so each needs its own test. A missing body passes
  // here, becomes {} below, and is then refused by churchOf for its missing app_id.
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) {
    throw refusal(400, 'Please send the app_id of the church in a JSON object.');
  }
  return churchOf(db, body ?? {});
}

export function pageRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const link = settings.publicLink;

  app.get(`/${endpointPaths.pages}`, async (request) => {
    // The type is checked before the church is looked up, so a request wrong in both gets the 400
    // for its type, not the church's 404.
    const type = pageTypeOf(request.query);
    const appId = await churchOf(db, request.query);
    const answer: PagesAnswer = {
      data: (await pagesOf(db, appId, type)).map((row) => pageRecord(link, row)),
    };
    return answer;
  });

  app.post(`/${endpointPaths.giving}`, async (request) => {
    // An unknown church is already refused inside churchOfBody, so the 404 below means a known
    // church without a giving page.
    const giving: GivingRecord | undefined = await findGiving(db, link, await churchOfBody(db, request.body));
    if (!giving) throw refusal(404, 'This church does not take gifts in the app yet.');
    return giving;
  });

  app.post(`/${endpointPaths.livestream}`, async (request) => {
    const stream: LivestreamRecord | undefined = await findLivestream(
      db,
      await churchOfBody(db, request.body),
    );
    if (!stream) throw refusal(404, 'This church has no livestream yet.');
    return stream;
  });
}
