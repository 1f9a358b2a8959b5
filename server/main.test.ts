// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { endpointPaths } from '../src/api/paths';
import { ACTIVATION_PATH } from './routes/accounts';
import { PROXY_PATH } from './routes/feeds';
import { ZEMNA } from './seed/ids';
import { spawnServer } from './spawn-support';

const scratch = mkdtempSync(join(tmpdir(), 'church-main-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Starts the command-line server on a free port; resolves with its address once it listens. */
function start(name: string, env: Record<string, string> = {}) {
  return spawnServer(['--import', 'tsx', 'server/main.ts'], scratch, name, env);
}

describe('server/main.ts', () => {
  it.each([
    ['when STOP_AFTER_MS has passed', { STOP_AFTER_MS: '1500' }, false],
    ['on SIGTERM', {}, true],
  ])(
    'listens on the loopback address by default and stops %s',
    async (_when, env, terminate) => {
      const server = start(terminate ? 'sigterm' : 'timer', env);
      const address = await server.address;
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const answer = await fetch(`${address}api/v1/config?app_id=0000000000`);
      expect(answer.status).toBe(200);
      if (terminate) server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      expect(server.output()).toMatch(/Stopping/);
      expect(server.output().match(/SMTP_URL is not set: mail stays in the outbox/g)).toHaveLength(1);
    },
    20_000,
  );

  it.each([
    ['the address it listens on', 'listened', {}, (address: string) => address],
    [
      'PUBLIC_BASE_URL',
      'public',
      { PUBLIC_BASE_URL: 'https://church.example/' },
      () => 'https://church.example/',
    ],
  ])(
    'links its mails to %s',
    async (_case, name, env, base) => {
      const server = start(name, env);
      const address = await server.address;
      const signup = await fetch(`${address}${endpointPaths.signup}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'linked@example.org',
          password: 'Linked123',
          first_name: 'Lin',
          last_name: 'Ked',
          app_id: ZEMNA,
        }),
      });
      expect(signup.status).toBe(200);
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      const db = new Database(join(scratch, name, 'app.sqlite'), { readonly: true });
      const mail = db.prepare('SELECT body FROM outbox').pluck().get() as string;
      db.close();
      expect(mail).toContain(`${base(address)}${ACTIVATION_PATH}/`);
    },
    20_000,
  );

  it('starts without the sample data unless SAMPLE_DATA=true, and stops at any other value', async () => {
    const plain = start('plain', { SAMPLE_DATA: '', STOP_AFTER_MS: '5000' });
    const address = await plain.address;
    expect((await fetch(`${address}api/v1/config?app_id=${ZEMNA}`)).status).toBe(404);
    plain.child.kill('SIGTERM');
    expect(await plain.exited).toBe(0);

    const wrong = start('wrong', { SAMPLE_DATA: 'yes' });
    wrong.address.catch(() => undefined);
    expect(await wrong.exited).toBe(1);
    expect(wrong.output()).toMatch(/^SAMPLE_DATA must be "true" .*, not "yes"\.$/m);
  }, 20_000);

  it('finishes a request under way before it stops on SIGTERM', async () => {
    // A feed site that answers only when told to, so the proxy's request is under way meanwhile.
    let asked: (response: ServerResponse) => void = () => {};
    const feedAsked = new Promise<ServerResponse>((resolve) => (asked = resolve));
    const site = createServer((_request, response) => asked(response));
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const sitePort = (site.address() as AddressInfo).port;
    try {
      const server = start('slow', { FEED_HOSTS: `http://127.0.0.1:${sitePort}/` });
      const address = await server.address;
      const feed = fetch(`${address}${PROXY_PATH}/rss.php?id=127.0.0.1:${sitePort}/slow.rss&type=rss`);
      const response = await feedAsked;
      server.child.kill('SIGTERM');
      await vi.waitFor(() => expect(server.output()).toMatch(/Stopping \(SIGTERM\)/));
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      response.end(
        '<?xml version="1.0"?><rss version="2.0"><channel><title>Slow</title>' +
          '<item><title>Late but whole</title><link>https://slow.example/1</link></item></channel></rss>',
      );
      const answer = await feed;
      expect(answer.status).toBe(200);
      expect(await answer.json()).toMatchObject({ item: [{ title: 'Late but whole' }] });
      // 0, not the 1 of the forced stop after the grace period.
      expect(await server.exited).toBe(0);
    } finally {
      site.closeAllConnections();
      site.close();
    }
  }, 20_000);

  it('stops at a wrong setting with one sentence naming it', async () => {
    const server = start('wrong', { LOG: 'maybe' });
    await expect(server.address).rejects.toThrow();
    expect(await server.exited).toBe(1);
    expect(server.output().trim()).toBe('LOG must be 1 (or use LOG_LEVEL), not "maybe".');
  }, 20_000);
});
