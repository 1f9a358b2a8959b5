/** The directory of church apps that the church finder searches. */
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../src/api/paths';
import type { SearchAppsAnswer } from '../../src/api/types';
import { searchChurches } from '../churches';
import type { Db } from '../db/connect';

export const DEFAULT_PAGE = 20;
export const MAX_PAGE = 100;

/** A whole number from a query value, kept within [min, max]; anything unreadable gives `fallback`. */
function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const number = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(number, min), max);
}

export function directoryRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Querystring: { limit?: string; offset?: string; q?: string } }>(
    `/${endpointPaths.searchapps}`,
    async (request) => {
      const limit = wholeNumber(request.query.limit, DEFAULT_PAGE, 1, MAX_PAGE);
      const offset = wholeNumber(request.query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
      const q = typeof request.query.q === 'string' ? request.query.q.trim().slice(0, 200) : '';
      const page = await searchChurches(db, q, limit, offset);
      const answer: SearchAppsAnswer = { data: page.entries, hasMore: page.hasMore };
      return answer;
    },
  );
}
