// What `npm run native -- sync` changes in the native projects by hand: what `cap sync` leaves as
// `cap add` wrote it (Android's application id, names and version, iOS's bundle id, display name and
// version). Trapeze (@trapezedev/project) can make these edits too, but it rewrites numbers of
// Xcode's project file it does not touch ("0920" becomes "920"), so the committed project would
// change at every sync; these few exact replacements leave every other byte alone.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

interface Identity {
  bundleId: string;
  appName: string;
}

/** What both stores show as the version ("2.3.0") and the number of the build uploaded (17). */
export interface AppVersion {
  version: string;
  build: number;
}

/** The Node to run the Capacitor CLI on: this one from 22 on, else the one pinned in tools/node22. */
export function pinnedNode(root: string, current: string, version: string): string | null {
  if (Number(version.split('.')[0]) >= 22) return current;
  const pinned = join(root, 'tools', 'node22', 'node_modules', 'node', 'bin', 'node');
  for (const path of [pinned, `${pinned}.exe`]) if (existsSync(path)) return path;
  return null;
}

function replaceAll(text: string, file: string, pattern: RegExp, value: string): string {
  if (!pattern.test(text)) throw new Error(`${file} no longer has ${pattern.source}; set it by hand.`);
  return text.replace(new RegExp(pattern.source, 'g'), (_match, head: string) => `${head}${value}`);
}

const xml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** Android resource strings also treat quotes, a leading "@" or "?" and the backslash as markup. */
const androidString = (text: string) =>
  xml(text.replace(/[\\'"]/g, (c) => `\\${c}`)).replace(/^([@?])/, '\\$1');

export function setAndroidIdentity(
  text: string,
  file: 'build.gradle' | 'strings.xml',
  app: Identity,
): string {
  if (file === 'build.gradle')
    return replaceAll(text, file, /(applicationId\s+)"[^"]*"/, `"${app.bundleId}"`);
  let strings = text;
  for (const [name, value] of [
    ['app_name', androidString(app.appName)],
    ['title_activity_main', androidString(app.appName)],
    ['package_name', app.bundleId],
    ['custom_url_scheme', app.bundleId],
  ]) {
    strings = replaceAll(strings, file, new RegExp(`(<string name="${name}">)[^<]*(?=</string>)`), value);
  }
  return strings;
}

export function setIosIdentity(text: string, file: 'project.pbxproj' | 'Info.plist', app: Identity): string {
  if (file === 'project.pbxproj') {
    return replaceAll(text, file, /(PRODUCT_BUNDLE_IDENTIFIER = )[^;]*(?=;)/, app.bundleId);
  }
  return replaceAll(
    text,
    file,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(?=<\/string>)/,
    xml(app.appName),
  );
}

export function setAndroidVersion(gradle: string, app: AppVersion): string {
  const coded = replaceAll(gradle, 'build.gradle', /(versionCode\s+)\d+/, String(app.build));
  return replaceAll(coded, 'build.gradle', /(versionName\s+)"[^"]*"/, `"${app.version}"`);
}

/** Info.plist names both through $(MARKETING_VERSION) and $(CURRENT_PROJECT_VERSION). */
export function setIosVersion(project: string, app: AppVersion): string {
  const marked = replaceAll(project, 'project.pbxproj', /(MARKETING_VERSION = )[^;]*(?=;)/, app.version);
  return replaceAll(marked, 'project.pbxproj', /(CURRENT_PROJECT_VERSION = )[^;]*(?=;)/, String(app.build));
}

/**
 * The phone apps talk to their app server from their own origin (https://localhost on Android), so
 * an empty API address would send every request to the phone itself, and the stores' apps must not
 * talk plain http: a store build needs an https address. `--dev` allows any, for a device on the
 * desk reaching a server on the maker's machine.
 */
export function apiAddressProblem(apiBaseUrl: string, dev: boolean): string | null {
  if (dev) return null;
  if (!apiBaseUrl) {
    return "API_BASE_URL must be the https address of the church's app server for the phone apps (or run `npm run native -- sync --dev` for a local one).";
  }
  if (!apiBaseUrl.startsWith('https://')) {
    return `API_BASE_URL must be an https address for the phone apps, not "${apiBaseUrl}" (or run \`npm run native -- sync --dev\` for a local one).`;
  }
  return null;
}
