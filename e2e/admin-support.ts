/** What the dashboard's browser tests share: staff sessions, members of their own, and looking at a screen. */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { churchUrl, finderUrl } from './fixtures';
import { databasePath, expectNoGraveAxeFindings } from './helpers';

export const STAFF_PASSWORD = 'Dashboard-Pass-1';
export const MEMBER_PASSWORD = 'Member-Pass-1';
const SHOTS = '/tmp/shots-dash';
export const DESKTOP = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

export type Server = 'church' | 'finder';
export const serverUrl = (server: Server) => (server === 'church' ? churchUrl : finderUrl);

/** Writes to a test server's database, for a row only a command-line tool would make. */
export function writeDatabase<T>(server: Server, write: (db: Database.Database) => T): T {
  const db = new Database(databasePath(server), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    return write(db);
  } finally {
    db.close();
  }
}

export const unique = (who: string) => `${who}-${randomBytes(4).toString('hex')}@example.org`;
export const tag = () => `T${randomBytes(3).toString('hex')}`;

/** An invitation as `npm run church -- add` makes it (only the code's hash is stored); its code. */
function invitation(server: Server, appId: string, email: string, role: 'owner' | 'editor'): string {
  const code = randomBytes(24).toString('base64url');
  const stored = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
  writeDatabase(server, (db) =>
    db
      .prepare(
        `INSERT INTO staff_invitations (code_hash, app_id, email, role, invited_by, created_at, expires_at)
         VALUES (?, ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        createHash('sha256').update(code, 'utf8').digest('hex'),
        appId,
        email,
        role,
        stored(Date.now()),
        stored(Date.now() + 86_400_000),
      ),
  );
  return code;
}

/** A new staff member of `appId`, signed in in this tab; their address. */
export async function staffSession(
  page: Page,
  {
    server = 'church',
    appId,
    role,
    name = 'Sam Staff',
  }: { server?: Server; appId: string; role: 'owner' | 'editor'; name?: string },
): Promise<string> {
  const email = unique(role);
  const answer = await page.request.post(`${serverUrl(server)}api/admin/invitations/accept`, {
    data: { code: invitation(server, appId, email, role), name, password: STAFF_PASSWORD },
  });
  if (!answer.ok()) throw new Error(`accepting the invitation failed: ${await answer.text()}`);
  const { token } = (await answer.json()) as { token: string };
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('zemna-admin-token')) sessionStorage.setItem('zemna-admin-token', t);
  }, token);
  return email;
}

/** A member who signed up in the app, activated unless told; their address. */
export async function addMember(
  page: Page,
  appId: string,
  firstName: string,
  lastName: string,
  { activated = true, server = 'church' as Server } = {},
): Promise<string> {
  const email = unique('member');
  const answer = await page.request.post(`${serverUrl(server)}api/signup`, {
    data: {
      app_id: appId,
      first_name: firstName,
      last_name: lastName,
      email,
      timezone: 'UTC',
      password: MEMBER_PASSWORD,
    },
  });
  if (!answer.ok()) throw new Error(`sign-up failed: ${await answer.text()}`);
  if (activated) {
    writeDatabase(server, (db) =>
      db.prepare('UPDATE members SET activated = 1 WHERE app_id = ? AND email = ?').run(appId, email),
    );
  }
  return email;
}

/** Whether the member's password still signs them in. */
export async function memberCanSignIn(page: Page, email: string, server: Server = 'church') {
  const answer = await page.request.post(`${serverUrl(server)}api/login`, {
    data: { email, password: MEMBER_PASSWORD },
  });
  return answer.ok();
}

/** Checks the screen with axe and keeps a picture of it at desktop and phone size. */
export async function look(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  const before = page.viewportSize();
  for (const [size, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    await page.setViewportSize(viewport);
    await expectNoGraveAxeFindings(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${size}.png`, fullPage: true });
  }
  if (before) await page.setViewportSize(before);
}
