/**
 * The first requests of the screens a shared link or a notification opens, sent as soon as the
 * church's configuration is here instead of once the app's code has arrived and run. Each address
 * here is the one the screen's own loader asks for (the tests hold them to it); the screen then gets
 * this answer (see `askEarly`). Loaded apart from the start-up code, only when an address names a
 * screen, so a launch to the home screen carries none of it.
 */
import { earlyAnswers, withQuery } from '../api/http';
import { REQUEST_TIMEOUT_MS } from '../api/timeouts';
import type { AppConfig } from '../api/types';
import { PER_PAGE, endpoints } from '../buildSettings';
import { returnBoolean } from '../core/text';

/** The podcast feed's length, as the sermons screen asks for it. */
const FEED_LIMIT = 100;

type Rule = (id: string, appId: string, config: AppConfig) => string[];
const one = (base: string) => (id: string) => [`${base}/${encodeURIComponent(id)}`];

/** Route path (below "/tab") → the addresses its screen asks for first. */
const RULES: Record<string, Rule> = {
  sermons: (_id, appId, config) => [
    returnBoolean(config.podcast_feed_enabled)
      ? withQuery(`${endpoints.sermons}/feed`, { limit: FEED_LIMIT, app_id: appId })
      : withQuery(endpoints.sermons, { limit: PER_PAGE, app_id: appId }),
  ],
  'sermons/:id': one(endpoints.sermons),
  'series/:id': (id, appId) => [
    ...one(endpoints.series)(id),
    withQuery(endpoints.sermons, { series: id, limit: PER_PAGE, app_id: appId }),
  ],
  events: (_id, appId) => [withQuery(endpoints.events, { limit: PER_PAGE, app_id: appId })],
  'events/:id': one(endpoints.events),
  polls: (_id, appId) => [withQuery(endpoints.polls, { app_id: appId })],
  'polls/:id': one(endpoints.polls),
  'form/:id': one(endpoints.forms),
};

/** The addresses the screen of `hash` ("#/tab/sermons/<id>?open=…") asks for first; none for others. */
export function earlyRequestsOf(hash: string, appId: string, config: AppConfig): string[] {
  const [tab, name, id, ...rest] = hash.replace(/^#\/?/, '').split('?')[0]!.split('/');
  if (tab !== 'tab' || !name || rest.length) return [];
  let part = '';
  try {
    part = id === undefined ? '' : decodeURIComponent(id);
  } catch {
    return [];
  }
  if (id !== undefined && !part) return [];
  return RULES[id === undefined ? name : `${name}/:id`]?.(part, appId, config) ?? [];
}

/** Asks now for an address that the screen being opened will ask for once its code has run. */
export function askEarly(url: string): void {
  if (earlyAnswers.has(url)) return;
  // Bounded like the screen's own request; unclaimed or failed, it was only a head start.
  const answer = fetch(url, {
    headers: { Accept: 'application/json, text/plain, */*' },
    signal: AbortSignal.timeout?.(REQUEST_TIMEOUT_MS),
  });
  answer.catch(() => undefined);
  earlyAnswers.set(url, { at: Date.now(), answer });
}

export function askEarlyFor(hash: string, appId: string, config: AppConfig): void {
  for (const url of earlyRequestsOf(hash, appId, config)) askEarly(url);
}
