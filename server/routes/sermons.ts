/**
 * The media center: sermons in pages (all, or one series'), the podcast feed, one sermon, and the
 * media series. Every address in an answer hangs from the public base, never from the request.
 */
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../src/api/paths';
import type {
  FeedAnswer,
  SeriesPage,
  SeriesRecord,
  SermonRecord,
  SermonsPage,
} from '../../src/api/mediaTypes';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import {
  churchOf,
  countOf,
  MAX_LIMIT,
  numericId,
  pageEnvelope,
  pagingOf,
  queryValue,
  refusal,
} from '../query';
import {
  feedItem,
  findSeries,
  findPublishedSermon,
  podcastEpisodes,
  sermonListItem,
  sermonRecord,
  seriesPage,
  seriesRecord,
  sermonsPage,
  type Link,
} from '../sermons';

/** The series named by "series", which must be one of the church's; null when none is named. */
async function seriesOf(db: Db, query: unknown, appId: string): Promise<number | null> {
  const text = queryValue(query, 'series');
  if (text === undefined) return null;
  const id = numericId(text);
  if (id === undefined) throw refusal(400, '"series" must be the numeric id of a series.');
  const series = await findSeries(db, id);
  if (!series || series.app_id !== appId) throw refusal(404, 'There is no such series in this app.');
  return id;
}

export function sermonRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const link: Link = settings.publicLink;

  app.get(`/${endpointPaths.sermons}`, async (request) => {
    const appId = await churchOf(db, request.query);
    const seriesId = await seriesOf(db, request.query, appId);
    const paging = pagingOf(request.query);
    const { rows, total } = await sermonsPage(db, appId, seriesId, paging.limit, paging.offset);
    // The series stays in the address too, so that a next page asked for without it still
    // belongs to the series.
    const filter = seriesId === null ? '' : `series=${seriesId}&`;
    const answer: SermonsPage = pageEnvelope(
      rows.map((row) => sermonListItem(link, row)),
      total,
      paging,
      (page) => link(`${endpointPaths.sermons}?${filter}page=${page}`),
    );
    return answer;
  });

  app.get(`/${endpointPaths.sermons}/feed`, async (request) => {
    const appId = await churchOf(db, request.query);
    const limit = countOf(request.query, 'limit', MAX_LIMIT, MAX_LIMIT);
    const answer: FeedAnswer = {
      data: (await podcastEpisodes(db, appId, limit)).map((row) => feedItem(link, row)),
    };
    return answer;
  });

  app.get<{ Params: { uuid: string } }>(`/${endpointPaths.sermons}/:uuid`, async (request) => {
    const row = await findPublishedSermon(db, request.params.uuid);
    if (!row) throw refusal(404, 'There is no sermon with this id.');
    const answer: SermonRecord = sermonRecord(link, row);
    return answer;
  });

  app.get(`/${endpointPaths.series}`, async (request) => {
    const appId = await churchOf(db, request.query);
    const paging = pagingOf(request.query);
    const { rows, total } = await seriesPage(db, appId, paging.limit, paging.offset);
    const answer: SeriesPage = pageEnvelope(
      rows.map((row) => seriesRecord(link, row)),
      total,
      paging,
      (page) => link(`${endpointPaths.series}?page=${page}`),
    );
    return answer;
  });

  app.get<{ Params: { id: string } }>(`/${endpointPaths.series}/:id`, async (request) => {
    const id = numericId(request.params.id);
    const row = id === undefined ? undefined : await findSeries(db, id);
    if (!row) throw refusal(404, 'There is no such series.');
    const answer: SeriesRecord = seriesRecord(link, row);
    return answer;
  });
}
