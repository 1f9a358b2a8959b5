// `npm run native -- sync [--dev] [--env-file church.env]`: one church's phone apps. Builds the web app
// with the church's settings, writes its bundle id, name and version into both native projects, runs
// `cap sync` and makes the icons and splash pictures from its picture. The settings come from the
// environment, then the file named, then .env and .env.production, as `vite build` reads them. A store
// build needs an https API_BASE_URL; `--dev` allows any, for a device on the desk. Any other arguments
// go to the Capacitor CLI as they are (`npm run native -- open android`), run on a Node it accepts.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { loadEnv } from 'vite';
import { readNativeAppSettings, type NativeAppSettings } from '../build/settings.ts';
import {
  apiAddressProblem,
  pinnedNode,
  setAndroidIdentity,
  setAndroidVersion,
  setIosIdentity,
  setIosVersion,
} from './nativeProject.ts';

const root = process.cwd();
const bin = (path: string) => join(root, 'node_modules', path);

function fail(sentence: string): never {
  console.error(sentence);
  process.exit(1);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail(`${[command, ...args].join(' ')} failed.`);
}

/**
 * The Capacitor CLI needs Node 22; Node 22.12 and later would load its CommonJS copy of
 * capacitor.config.ts as an ES module (the package is "type": "module"), hence the flag.
 */
function capacitorNode(): string {
  return (
    pinnedNode(root, process.execPath, process.versions.node) ??
    fail(
      'The phone apps need Node 22 or newer for the Capacitor CLI: run this with Node 22+, or run `npm install` on this Node to get the pinned one in tools/node22.',
    )
  );
}

function capacitor(args: string[]): void {
  run(capacitorNode(), ['--no-experimental-require-module', bin('@capacitor/cli/bin/capacitor'), ...args]);
}

/** @capacitor/assets reads "logo.<ext>" from a folder: the church's one picture goes there. */
function makePictures(settings: NativeAppSettings): void {
  const source = settings.icon;
  const folder = join(root, '.native', 'assets');
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  copyFileSync(source, join(folder, `logo${extname(source).toLowerCase()}`));
  const colour = settings.backgroundColor;
  run(process.execPath, [
    bin('@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--android',
    '--ios',
    // Relative: the tool joins it to the project's folder.
    ...['--assetPath', relative(root, folder)],
    ...['--iconBackgroundColor', colour, '--iconBackgroundColorDark', colour],
    ...['--splashBackgroundColor', colour, '--splashBackgroundColorDark', colour],
  ]);
}

function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  try {
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  } catch (error) {
    fail((error as Error).message);
  }
}

function sync(dev: boolean): void {
  let settings: NativeAppSettings;
  try {
    settings = readNativeAppSettings();
  } catch (error) {
    fail((error as Error).message);
  }
  const problem = apiAddressProblem(settings.apiBaseUrl, dev);
  if (problem) fail(problem);
  // Before the web build, so that a machine without a Node for the CLI learns it at once.
  capacitorNode();
  run(process.execPath, [bin('vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
  for (const platform of ['android', 'ios']) {
    if (!existsSync(join(root, platform))) capacitor(['add', platform]);
  }
  // `cap sync` copies the configuration, but the ids and names `cap add` wrote stay as they were.
  edit('android/app/build.gradle', (text) =>
    setAndroidVersion(setAndroidIdentity(text, 'build.gradle', settings), settings),
  );
  edit('android/app/src/main/res/values/strings.xml', (text) =>
    setAndroidIdentity(text, 'strings.xml', settings),
  );
  edit('ios/App/App.xcodeproj/project.pbxproj', (text) =>
    setIosVersion(setIosIdentity(text, 'project.pbxproj', settings), settings),
  );
  edit('ios/App/App/Info.plist', (text) => setIosIdentity(text, 'Info.plist', settings));
  capacitor(['sync']);
  makePictures(settings);
  console.log(
    `${settings.appName} (${settings.bundleId}) ${settings.version} (${settings.build}) is ready in android/ and ios/.`,
  );
}

const args = process.argv.slice(2);
const envFile = args.indexOf('--env-file');
if (envFile >= 0) {
  const [, path] = args.splice(envFile, 2);
  if (!path || !existsSync(path)) fail(`--env-file needs a file of settings, such as church.env.`);
  process.loadEnvFile(path);
}
// .env and .env.production under what is set already, for this command, the web build and the
// Capacitor configuration alike.
for (const [name, value] of Object.entries(loadEnv('production', root, ''))) process.env[name] ??= value;
const dev = args.indexOf('--dev');
if (dev >= 0) args.splice(dev, 1);
if (args.length === 0) {
  fail('Say what to do: `npm run native -- sync`, or a Capacitor command such as `open android`.');
}
if (args[0] === 'sync' && args.length === 1) sync(dev >= 0);
else capacitor(args);
