// Throwaway PostgreSQL and Redis servers for tests: each in a fresh temporary folder, on a free port
// of 127.0.0.1, gone with the process that started it. `startPostgres()` and `startRedis()` answer
// `{ url, stop() }`, or null (after printing why) when the server's programs are not installed, so
// that a caller can skip with a clear message.
//
// Each server runs under a small shell that waits on a pipe from this process: when this process
// ends in any way (a normal exit, a signal, even SIGKILL) the pipe closes, the shell stops the
// server and removes its folder. Nothing is left running after a test run, even an interrupted one.
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, chownSync, constants, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 15_000;

/** The program `name` on PATH or in one of `extra` folders (tried first, newest version first). */
function findProgram(name, extra = []) {
  for (const folder of [...extra, ...(process.env.PATH ?? '').split(delimiter)]) {
    if (!folder) continue;
    try {
      accessSync(join(folder, name), constants.X_OK);
      return join(folder, name);
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/** Debian keeps PostgreSQL's server programs off PATH, one folder per major version. */
function postgresFolders() {
  try {
    return readdirSync('/usr/lib/postgresql')
      .filter((version) => /^\d+$/.test(version))
      .sort((a, b) => Number(b) - Number(a))
      .map((version) => `/usr/lib/postgresql/${version}/bin`);
  } catch {
    return [];
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * PostgreSQL will not run as root; as root the server runs as the `postgres` system user (the
 * Debian package makes it). Undefined when it can run as this user.
 */
function serviceUser() {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    return null;
  }
}

/** Keeps the end of what a child writes, to say why it failed. */
function tail(stream, into, limit = 4000) {
  stream?.setEncoding('utf8');
  stream?.on('data', (chunk) => {
    into.text = (into.text + chunk).slice(-limit);
  });
}

// Runs the command given after the folder, stops it with `signal` once standard input closes (this
// process ended or stop() closed it), waits for it and removes the folder.
const WATCHDOG = `
signal=$1; folder=$2; shift 2
"$@" &
child=$!
trap '' INT
cat >/dev/null
kill -s "$signal" "$child" 2>/dev/null
wait "$child"
rm -rf "$folder"
`;

/**
 * Starts `command args` under the watchdog; answers the child process, whose exit means the server
 * stopped and its folder is gone.
 */
function watched(command, args, { folder, signal, user, output }) {
  const child = spawn('/bin/sh', ['-c', WATCHDOG, 'watchdog', signal, folder, command, ...args], {
    cwd: folder,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LANG: 'C', LC_ALL: 'C' },
    ...(user ?? {}),
  });
  tail(child.stdout, output);
  tail(child.stderr, output);
  const exited = new Promise((resolve) => child.on('exit', resolve));
  let stopping;
  const stop = () => {
    stopping ??= (async () => {
      process.off('exit', onExit);
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(timer);
      // The watchdog removes it; this covers a watchdog that was killed first.
      rmSync(folder, { recursive: true, force: true });
    })();
    return stopping;
  };
  // An exit that skips stop() closes the pipe too; this only makes it prompt.
  const onExit = () => child.stdin.destroy();
  process.on('exit', onExit);
  return { child, exited, stop };
}

async function waitFor(check, exited, what, output) {
  let gone = false;
  exited.then(() => (gone = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (gone) throw new Error(`${what} stopped while starting: ${output.text.trim() || 'no output'}`);
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not start within ${START_TIMEOUT_MS / 1000} s.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function skip(reason) {
  console.log(reason);
  return null;
}

/**
 * A fresh PostgreSQL cluster with trust authentication on 127.0.0.1 and a socket in its folder,
 * without fsync (its data is thrown away), holding one empty database "zemna".
 */
export async function startPostgres({ database = 'zemna' } = {}) {
  const folders = postgresFolders();
  const initdb = findProgram('initdb', folders);
  const postgres = findProgram('postgres', folders);
  if (!initdb || !postgres) {
    return skip(
      'PostgreSQL is not installed (no initdb and postgres on PATH or in /usr/lib/postgresql/*/bin).',
    );
  }
  const user = serviceUser();
  if (user === null)
    return skip('PostgreSQL does not run as root, and there is no "postgres" user to run it as.');

  const folder = mkdtempSync(join(tmpdir(), 'zemna-pg-'));
  if (user) chownSync(folder, user.uid, user.gid);
  const data = join(folder, 'data');
  try {
    execFileSync(
      initdb,
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { cwd: folder, stdio: 'pipe', env: { PATH: process.env.PATH, LANG: 'C' }, ...(user ?? {}) },
    );
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    const said = error.stderr?.toString().trim() || error.message;
    throw new Error(`initdb failed: ${said}`);
  }

  const port = await freePort();
  const output = { text: '' };
  // SIGINT is PostgreSQL's fast shutdown: it ends the sessions still open instead of waiting.
  const server = watched(
    postgres,
    [
      '-D',
      data,
      '-p',
      String(port),
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `unix_socket_directories=${folder}`,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=200',
    ],
    { folder, signal: 'INT', user, output },
  );
  const admin = `postgres://postgres@127.0.0.1:${port}/postgres`;
  try {
    const { default: pg } = await import('pg');
    await waitFor(
      async () => {
        const client = new pg.Client({ connectionString: admin });
        try {
          await client.connect();
          return true;
        } finally {
          await client.end().catch(() => {});
        }
      },
      server.exited,
      'PostgreSQL',
      output,
    );
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query(`CREATE DATABASE "${database}"`);
    await client.end();
  } catch (error) {
    await server.stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/${database}`, port, stop: server.stop };
}

/** Answers whether a Redis server on `port` answers PING. */
function redisAnswers(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    let reply = '';
    socket.setTimeout(1000, () => socket.destroy());
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(reply.startsWith('+PONG')));
    socket.on('connect', () => socket.write('PING\r\n'));
    socket.on('data', (chunk) => {
      reply += chunk.toString();
      if (reply.includes('\r\n')) socket.end();
    });
  });
}

/** A Redis server on 127.0.0.1 that keeps nothing on disk. */
export async function startRedis() {
  const redisServer = findProgram('redis-server');
  if (!redisServer) return skip('Redis is not installed (no redis-server on PATH).');
  const folder = mkdtempSync(join(tmpdir(), 'zemna-redis-'));
  const port = await freePort();
  const output = { text: '' };
  const server = watched(
    redisServer,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder],
    { folder, signal: 'TERM', output },
  );
  try {
    await waitFor(() => redisAnswers(port), server.exited, 'Redis', output);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return { url: `redis://127.0.0.1:${port}`, port, stop: server.stop };
}

/**
 * An nginx balancer on 127.0.0.1 in front of `upstreams` (["127.0.0.1:8101", ...]), as an operator
 * would put one in front of several servers: round robin, kept-alive connections, the client's
 * address passed on in X-Forwarded-For.
 */
export async function startNginx(upstreams) {
  const nginx = process.env.NGINX || findProgram('nginx', ['/usr/sbin']);
  if (!nginx) return skip('nginx is not installed (no nginx on PATH or in /usr/sbin; NGINX names another).');
  const folder = mkdtempSync(join(tmpdir(), 'zemna-nginx-'));
  const port = await freePort();
  const servers = upstreams.map((address) => `    server ${address};`).join('\n');
  const config = `
${process.getuid?.() === 0 ? 'user root root;' : ''}
worker_processes auto;
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${folder}/body;
  proxy_temp_path ${folder}/proxy;
  fastcgi_temp_path ${folder}/fastcgi;
  uwsgi_temp_path ${folder}/uwsgi;
  scgi_temp_path ${folder}/scgi;
  upstream church { 
${servers}
    keepalive 256;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://church;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`;
  writeFileSync(join(folder, 'nginx.conf'), config);
  const output = { text: '' };
  const server = watched(nginx, ['-p', folder, '-c', join(folder, 'nginx.conf'), '-g', 'daemon off;'], {
    folder,
    signal: 'QUIT',
    output,
  });
  try {
    await waitFor(() => portAnswers(port), server.exited, 'nginx', output);
  } catch (error) {
    await server.stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}/`, port, stop: server.stop };
}

function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
