// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import type { ServerOptions } from './app';
import { SAMPLE_MEMBER, SAMPLE_PASSWORD } from './seed/ids';
import { testServer } from './test-support';

const PROXY = '10.0.0.7';

/** One sign-in through `from` with X-Forwarded-For `forwarded`: one a client is let through. */
function signIn(app: FastifyInstance, from: string, forwarded: string) {
  // The password is right, so an answer other than 200 comes from the limit on sign-ins and not
  // from the credentials.
  return app.inject({
    method: 'POST',
    url: `/${endpointPaths.login}`,
    remoteAddress: from,
    headers: { 'x-forwarded-for': forwarded },
    payload: { email: SAMPLE_MEMBER.email, password: SAMPLE_PASSWORD },
  });
}

describe('the client address behind a proxy', () => {
  // Each row: two sign-ins, each with the address it arrives from and the X-Forwarded-For it carries.
  it.each<[string, ServerOptions['trustProxy'], [string, string][], number]>([
    [
      'is the proxy itself by default',
      undefined,
      [
        [PROXY, '203.0.113.1'],
        [PROXY, '203.0.113.2'],
      ],
      429,
    ],
    [
      'is a client claiming to be two by default',
      undefined,
      [
        ['203.0.113.1', '198.51.100.1'],
        ['203.0.113.1', '198.51.100.2'],
      ],
      429,
    ],
    [
      'is the forwarded one behind a trusted proxy',
      '10.0.0.0/8',
      [
        [PROXY, '203.0.113.1'],
        [PROXY, '203.0.113.2'],
      ],
      200,
    ],
    [
      'is the sender when it is no trusted proxy',
      '10.0.0.0/8',
      [
        ['192.0.2.5', '203.0.113.1'],
        ['192.0.2.5', '203.0.113.2'],
      ],
      429,
    ],
    [
      'is the forwarded one behind any proxy',
      true,
      [
        [PROXY, '203.0.113.1'],
        [PROXY, '203.0.113.2'],
      ],
      200,
    ],
    [
      'is the one the nearest proxy saw, counting proxies',
      1,
      [
        [PROXY, '198.51.100.1, 203.0.113.1'],
        [PROXY, '198.51.100.1, 203.0.113.2'],
      ],
      200,
    ],
    [
      'is counted once behind a trusted proxy',
      '10.0.0.0/8',
      [
        [PROXY, '203.0.113.1'],
        ['10.0.0.8', '203.0.113.1'],
      ],
      429,
    ],
  ])('%s', async (_case, trustProxy, [first, second], secondStatus) => {
    // A new server per row starts the counts at zero. One sign-in per client makes the second
    // answer tell whether both counted as one client; both use the same account, so the limit per
    // account is off.
    const app = await testServer({
      trustProxy,
      limits: { signIn: { perClient: { max: 1, windowMs: 60_000 }, perAccount: null } },
    });
    // Must finish first, since it uses up its client's single sign-in.
    expect((await signIn(app, ...first)).statusCode).toBe(200);
    expect((await signIn(app, ...second)).statusCode).toBe(secondStatus);
  });
});
