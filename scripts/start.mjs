// `npm start`: builds the app and runs it with the reference server on 127.0.0.1.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import { runNode, runServer } from './run-server.mjs';

// .env and .env.production, under the environment, for the server's settings as for the build's.
const settings = process.env.ENV_FILES === 'false' ? process.env : loadEnv('production', process.cwd(), '');
// The video feeds read the reference server's stand-ins for YouTube and Vimeo unless told otherwise.
const server = `http://127.0.0.1:${settings.PORT || 8100}/`;
const env = { YOUTUBE_API_HOST: server, VIMEO_API_HOST: `${server}vimeo/`, ...process.env };
const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
const built = await runNode([vite, 'build', '--logLevel', 'warn'], { env });
if (built !== 0) process.exit(built);

process.exit(
  await runServer({
    // The demo shows the sample churches unless told otherwise.
    SAMPLE_DATA: 'true',
    ...settings,
    STATIC_DIR: settings.OUT_DIR || 'dist',
  }),
);
