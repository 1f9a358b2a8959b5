/** The church's app configuration, read by the app at every launch. */
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../src/api/paths';
import type { AppConfig } from '../../src/api/types';
import { lookUpConfig } from '../churches';
import { previewDraft } from '../config-drafts';
import type { Db } from '../db/connect';
import { sendError } from '../http';

const APP_ID = /^[0-9]{10}$/;

/** The configuration of a general build before a church is chosen: no church features at all. */
export const FINDER_CONFIG: AppConfig = Object.freeze({
  language: 'en',
  inReview: true,
  auth: 0,
  debug: 0,
  push_enabled: 0,
  features: '',
  tabs: '',
  featuresData: [],
  customFeatures: [],
});

/** Repeated in the query, app_id arrives as a list. */
type ConfigRequest = { Querystring: { app_id?: string | string[]; preview?: string | string[] } };

export function configRoutes(app: FastifyInstance, db: Db): void {
  app.get<ConfigRequest>(`/${endpointPaths.config}`, async (request, reply) => {
    const given = request.query.app_id;
    // Taking one of several would be a guess, and treating them as none would show the finder.
    if (Array.isArray(given)) {
      return sendError(reply, 400, { message: 'Please ask for the configuration of one app id only.' });
    }
    const appId = typeof given === 'string' ? given.trim() : '';
    if (appId === '') {
      // A general build asks before a church is chosen; it gets what it needs to show the finder.
      return reply.header('Cache-Control', 'no-store').send(FINDER_CONFIG);
    }
    const found = APP_ID.test(appId) ? await lookUpConfig(db, appId) : ({ kind: 'missing' } as const);
    switch (found.kind) {
      case 'missing':
        return sendError(reply, 404, {
          title: 'App not found',
          message: 'There is no church app with this id. Please check with your church staff.',
        });
      case 'maintenance':
        return sendError(reply, 503, {
          message: `The app of ${found.name} is being updated. Please try again in a few minutes.`,
        });
      case 'unreadable':
        request.log.error({ appId }, 'stored configuration is not a JSON object');
        return sendError(reply, 500, {
          message: `The app of ${found.name} could not be loaded. Please notify your church staff.`,
        });
      case 'found': {
        // The dashboard's phone frame reads the draft with its token; any other ask, a wrong or an
        // expired token included, gets what every member's app reads.
        const token = request.query.preview;
        const draft = typeof token === 'string' && token !== '' ? await previewDraft(db, appId, token) : null;
        const config: AppConfig = draft ?? found.config;
        return reply.header('Cache-Control', 'no-store').send(config);
      }
    }
  });
}
