// `npm run dev`: the reference server with the sample churches on a port of its own, and Vite's dev
// server (hot reload) in front of it, passing the server's paths on, so that the app in the browser
// talks to its own origin as it does when the server serves the built app.
//
// DEV_PORT (5173): where Vite listens, the address to open. DEV_API_PORT (8101): the reference server.
// STOP_AFTER_MS stops both after that long. Every other setting reaches the server and the build as
// it does for `npm start`.
import { spawn } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The paths the reference server answers; Vite serves everything else (the pages and the sources). */
export const SERVER_PATHS = '^/(api|media|tools|youtube|vimeo|health|ready)(/|$)';

const SERVER = fileURLToPath(new URL('../server/main.ts', import.meta.url));

function port(env, name, fallback) {
  const value = env[name] || fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    throw new Error(`${name} must be a port number, not "${value}".`);
  }
  return Number(value);
}

/** Runs the reference server; resolves with the child once it says where it listens. */
function startServer(env) {
  const child = spawn(process.execPath, ['--import', import.meta.resolve('tsx'), SERVER], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      if (/Church app running at /.test(output)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`The reference server stopped (${code}) before listening.`)));
  });
}

export async function dev(env = process.env) {
  const vitePort = port(env, 'DEV_PORT', '5173');
  const apiPort = port(env, 'DEV_API_PORT', '8101');
  const origin = `http://127.0.0.1:${vitePort}/`;
  const target = `http://127.0.0.1:${apiPort}`;
  const server = await startServer({
    SAMPLE_DATA: 'true',
    // Links the server makes (pictures, audio, mail) go through Vite, the one origin the page knows.
    PUBLIC_BASE_URL: origin,
    ...env,
    PORT: String(apiPort),
    HOST: '127.0.0.1',
    // Vite serves the app; whether a build exists or not does not matter here.
    STATIC_DIR: '',
  });
  // The build settings are read when Vite loads its configuration, from the environment first.
  // The video feeds read the reference server's stand-ins for YouTube and Vimeo unless told otherwise.
  process.env.YOUTUBE_API_HOST ??= origin;
  process.env.VIMEO_API_HOST ??= `${origin}vimeo/`;
  const { createServer } = await import('vite');
  let vite;
  try {
    vite = await createServer({
      server: {
        host: '127.0.0.1',
        port: vitePort,
        strictPort: true,
        proxy: { [SERVER_PATHS]: { target, changeOrigin: false } },
      },
    });
    await vite.listen();
  } catch (error) {
    server.kill('SIGTERM');
    throw error;
  }
  console.log(`Church app (dev, hot reload) at ${origin}`);

  let stopping = false;
  const stop = async (reason) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${reason}).`);
    server.kill('SIGTERM');
    await vite.close();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(signal));
  const stopAfter = Number(env.STOP_AFTER_MS || 0);
  if (stopAfter > 0) setTimeout(() => void stop(`STOP_AFTER_MS=${stopAfter}`), stopAfter).unref();
  const code = await new Promise((resolve) => server.on('exit', (exit) => resolve(exit ?? 0)));
  const stoppedByUs = stopping;
  await stop('the reference server stopped');
  return stoppedByUs ? 0 : code;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    process.exit(await dev());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
