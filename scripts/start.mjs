// `npm start`: builds the app and runs it with the reference server on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

// The video feeds read the reference server's stand-ins for YouTube and Vimeo unless told otherwise.
const server = `http://127.0.0.1:${process.env.PORT || 8100}/`;
const env = { YOUTUBE_API_HOST: server, VIMEO_API_HOST: `${server}vimeo/`, ...process.env };
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const app = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  // The demo shows the sample churches unless told otherwise.
  env: { SAMPLE_DATA: 'true', ...process.env, STATIC_DIR: process.env.OUT_DIR || 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('exit', (code) => process.exit(code ?? 0));
