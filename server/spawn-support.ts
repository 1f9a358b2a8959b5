/** For tests that run the server as its own process: start it and learn where it listens. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/**
 * Runs `node <args>` (the server, or a wrapper of it) on a free port with a database of its own in
 * `folder/name`; `address` resolves once it says where it listens, and rejects if it exits first.
 */
export function spawnServer(args: string[], folder: string, name: string, env: Record<string, string> = {}) {
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '',
      DB_PATH: join(folder, name, 'app.sqlite'),
      // Always that file: the tests read it afterwards, and never touch the tests' PostgreSQL.
      DATABASE_URL: '',
      STATIC_DIR: folder,
      // The tests sign up with the sample churches.
      SAMPLE_DATA: 'true',
      // A developer's own mail server never sees a test's mail.
      SMTP_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Church app running at (http:\/\/\S+\/)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`exited (${code}) before listening:\n${output}`)));
  });
  return { child, address, exited, output: () => output };
}
