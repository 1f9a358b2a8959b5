// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runChurch } from '../../church-cli';
import { bearer, onPostgres, testDatabaseUrl, testServer } from '../../test-support';
import { invitationCode } from './test-helpers';

const APP_ID = '4343434343';
let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('npm run church -- add', () => {
  it("prints the first owner's invitation, which makes their owner account once", async () => {
    let env: NodeJS.ProcessEnv;
    if (onPostgres) {
      env = { DATABASE_URL: await testDatabaseUrl() };
    } else {
      folder = mkdtempSync(join(tmpdir(), 'staff-cli-'));
      env = { DB_PATH: join(folder, 'app.sqlite') };
    }
    const out: string[] = [];
    const args = [
      'add',
      '--app',
      APP_ID,
      '--name',
      'Grace',
      '--location',
      'Here',
      '--owner',
      'pastor@grace.example',
    ];
    const code = await runChurch(
      args,
      { ...env, PUBLIC_BASE_URL: 'https://grace.example/' },
      {
        out: (line) => out.push(line),
        err: (line) => out.push(line),
      },
    );
    expect(code).toBe(0);
    expect(out.join('\n')).toMatch(/invitation +https:\/\/grace\.example\/admin\/#\/invitation\/[\w-]{43}\n/);

    const app = await testServer({ dbPath: env.DB_PATH, databaseUrl: env.DATABASE_URL, sampleData: false });
    const accept = () =>
      app.inject({
        method: 'POST',
        url: '/api/admin/invitations/accept',
        payload: { code: invitationCode(out.join('\n')), name: 'Pastor', password: 'Welcome123' },
      });
    const accepted = await accept();
    expect(accepted.statusCode).toBe(200);
    const me = await app.inject({ url: '/api/admin/me', headers: bearer(accepted.json().token) });
    expect(me.json()).toMatchObject({
      staff: { email: 'pastor@grace.example', name: 'Pastor' },
      churches: [{ app_id: APP_ID, name: 'Grace', role: 'owner' }],
    });
    expect((await accept()).statusCode).toBe(404);
    expect(await app.store.db.selectFrom('church_owners').select('email').execute()).toEqual([
      { email: 'pastor@grace.example' },
    ]);
  });
});
