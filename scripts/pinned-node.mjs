// After `npm install`: the Capacitor CLI needs Node 22, so on an older Node the pinned one from the
// npm registry goes into tools/node22 (not node_modules: its `node` would shadow this Node in every
// npm script, and the native modules there are built for this one). Never fails the install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const folder = 'tools/node22';
const major = Number(process.versions.node.split('.')[0]);
if (major < 22 && !existsSync(`${folder}/node_modules/node/bin/node`)) {
  // The outer install's settings (a package to add, --save, --global) must not reach this one.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^npm_config_/i.test(name) || /^npm_config_(registry|cache|userconfig)$/i.test(name),
    ),
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--prefix', folder, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    env,
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.warn(
      `The pinned Node 22 for the phone apps was not installed; \`npm run native\` needs Node 22+ until it is.`,
    );
  }
}
