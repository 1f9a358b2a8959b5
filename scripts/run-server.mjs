// Runs the reference server as a child of this process, with this Node and no npx or shell in
// between, and passes on the signals that stop it, so that stopping the wrapper (`npm start`, a
// process manager) stops the server too instead of leaving it running on its own. The wrapper ends
// with the server's exit code. `node scripts/run-server.mjs` runs the server alone.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SERVER = fileURLToPath(new URL('../server/main.ts', import.meta.url));

/**
 * Runs `node <args>` while passing the stop signals on; resolves with its exit code (128 plus the
 * signal's number when a signal ended it, as a shell reports it).
 */
export function runNode(args, options = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', ...options });
  const forward = (signal) => child.kill(signal);
  for (const signal of STOP_SIGNALS) process.on(signal, forward);
  return new Promise((resolve) => {
    const done = (code) => {
      for (const signal of STOP_SIGNALS) process.off(signal, forward);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`Could not run node ${args.join(' ')}: ${error.message}`);
      done(1);
    });
    child.on('exit', (code, signal) => done(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

/** Runs server/main.ts with `env`; resolves with its exit code. */
export function runServer(env = process.env) {
  return runNode(['--import', import.meta.resolve('tsx'), SERVER], { env });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(await runServer());
}
