// Finds Debian's Chromium for the browser tests and the benchmark; never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * Asks the shell to look the command up; a non-zero exit gives null. The name goes into the
 * command unquoted, so pass only fixed names.
 */
function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/**
 * CHROMIUM_PATH takes precedence, and a wrong path throws instead of falling back to another
 * browser. With nothing configured or found, the result is null.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  return onPath('chromium') ?? onPath('chromium-browser') ?? null;
}

function isDebian() {
  try {
    // Matches the word anywhere in the file, so a derivative that names Debian there also counts.
    return /debian/i.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

/** The browser's path, installing Debian's package first when we are root on Debian. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // getuid does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looks again after installing, as the package alone does not prove the command can be found.
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: "sudo apt-get install chromium"),\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  // Callers either receive a path or the process ends here.
  process.exit(1);
}
