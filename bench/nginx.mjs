// An nginx of the benchmark's own in front of several app servers: its configuration, pid file, logs
// and temp folders all in one temp folder, on a free port of 127.0.0.1, stopped through the caller's
// clean-up list (bench/README.md).
import { spawn } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NGINX = process.env.NGINX || '/usr/sbin/nginx';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** `upstreams`: "127.0.0.1:port" of each server; keep-alive both ways, as a deployment would. */
function configuration(folder, port, upstreams) {
  return `worker_processes auto;
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 4096; }
http {
  access_log ${folder}/access.log combined buffer=64k flush=1s;
  client_body_temp_path ${folder}/client_body;
  proxy_temp_path ${folder}/proxy;
  fastcgi_temp_path ${folder}/fastcgi;
  uwsgi_temp_path ${folder}/uwsgi;
  scgi_temp_path ${folder}/scgi;
  upstream app {
${upstreams.map((address) => `    server ${address};`).join('\n')}
    keepalive 256;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://app;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    }
  }
}
`;
}

// Runs nginx until standard input closes (this process stopped it or ended in any way, even killed),
// then stops it gracefully, so that no nginx outlives the benchmark.
const WATCHDOG = `
"$@" &
child=$!
trap '' INT
cat >/dev/null
kill -s QUIT "$child" 2>/dev/null
wait "$child"
`;

/**
 * Starts nginx in front of `upstreams`; answers its base address, or null after printing why it
 * could not start (not installed, a bad configuration, no answer through it).
 */
export async function startNginx({ upstreams, cleanups, probePath }) {
  try {
    accessSync(NGINX, constants.X_OK);
  } catch {
    console.log(`nginx is not installed (no ${NGINX}; NGINX names another).`);
    return null;
  }
  const folder = mkdtempSync(join(tmpdir(), 'bench-nginx-'));
  // Run as root, nginx's workers run as an unprivileged user, who must reach the temp folders.
  chmodSync(folder, 0o755);
  const port = await freePort();
  const conf = join(folder, 'nginx.conf');
  writeFileSync(conf, configuration(folder, port, upstreams));
  const child = spawn(
    '/bin/sh',
    [
      '-c',
      WATCHDOG,
      'watchdog',
      NGINX,
      '-p',
      folder,
      '-c',
      conf,
      '-e',
      join(folder, 'error.log'),
      '-g',
      'daemon off;',
    ],
    { stdio: ['pipe', 'ignore', 'pipe'] },
  );
  let output = '';
  child.stderr.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
  let exited = null;
  const gone = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve((exited = signal ?? code))),
  );
  const stop = async () => {
    child.stdin.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await gone;
    clearTimeout(timer);
    rmSync(folder, { recursive: true, force: true });
  };
  cleanups.push(stop);
  const errorLog = () => {
    try {
      return readFileSync(join(folder, 'error.log'), 'utf8').trim().split('\n').slice(-10).join('\n');
    } catch {
      return '';
    }
  };

  const base = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (exited !== null) {
      console.log(`nginx stopped while starting (${exited}): ${(output + errorLog()).trim() || 'no output'}`);
      return null;
    }
    try {
      if ((await fetch(new URL(probePath, base))).ok) return base;
    } catch {
      /* not listening yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  console.log(`nginx did not answer through ${base} within 15 s: ${errorLog() || output || 'no output'}`);
  return null;
}
