// @vitest-environment node
// The wrapper `npm start` runs the server with: a signal to it must stop the server too.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { spawnServer } from '../server/spawn-support';

const scratch = mkdtempSync(join(tmpdir(), 'church-run-server-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function wrapper(name: string, env: Record<string, string> = {}) {
  // Should anything go wrong, the server still goes away by itself.
  return spawnServer(['scripts/run-server.mjs'], scratch, name, { STOP_AFTER_MS: '15000', ...env });
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('scripts/run-server.mjs', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'passes %s on to the server and ends once it has stopped',
    async (signal) => {
      const run = wrapper(signal);
      const address = await run.address;
      // The server is the wrapper's one child, with no shell or npx between them.
      const server = Number(
        execFileSync('pgrep', ['-P', String(run.child.pid)], { encoding: 'utf8' }).trim(),
      );
      expect(running(server)).toBe(true);
      expect((await fetch(`${address}health`)).status).toBe(200);
      run.child.kill(signal);
      expect(await run.exited).toBe(0);
      expect(run.output()).toContain(`Stopping (${signal}).`);
      expect(running(server)).toBe(false);
    },
    20_000,
  );

  it("ends with the server's exit code", async () => {
    const run = wrapper('wrong', { STOP_AFTER_MS: 'soon' });
    await expect(run.address).rejects.toThrow(/before listening/);
    expect(await run.exited).toBe(1);
    expect(run.output()).toMatch(/^STOP_AFTER_MS must/);
  }, 20_000);
});
