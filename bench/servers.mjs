// The reference server for the benchmarks, on 127.0.0.1 and stopped through the caller's clean-up list.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The reference server as a child process (its own process group, so that stopping it stops npx,
 * tsx and node alike) on a free port with a temp DB; resolves once its config API answers.
 * `direct` runs it as `node --import tsx` (no npx and tsx processes in between, as a deployment
 * would); the caller's `env` comes last, so DB_PATH or DATABASE_URL there points it at a database
 * it shares with other servers.
 */
export async function startAppServer({ root, staticDir, appId, cleanups, env = {}, direct = false }) {
  const port = await freePort();
  const dbDir = mkdtempSync(join(tmpdir(), 'bench-db-'));
  const [command, ...args] = direct
    ? [process.execPath, '--import', 'tsx', 'server/main.ts']
    : ['npx', 'tsx', 'server/main.ts'];
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
      DB_PATH: join(dbDir, 'bench.sqlite'),
      STOP_AFTER_MS: String(15 * 60_000),
      SAMPLE_DATA: 'true',
      ...env,
    },
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  let exited = null;
  child.once('exit', (code, signal) => (exited = signal ?? code));
  cleanups.push(async () => {
    if (exited === null) {
      const gone = new Promise((done) => child.once('exit', done));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 3000);
      await gone;
      clearTimeout(timer);
    }
    rmSync(dbDir, { recursive: true, force: true });
  });
  const base = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited !== null) throw new Error(`The app server exited (${exited}) before answering:\n${stderr}`);
    try {
      const res = await fetch(`${base}api/v1/config?app_id=${appId}`);
      if (res.ok) return base;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The app server did not answer within 60 s:\n${stderr}`);
}
