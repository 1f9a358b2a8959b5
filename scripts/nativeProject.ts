// What `npm run native -- sync` changes in the native projects by hand: what `cap sync` leaves as
// `cap add` wrote it (Android's application id and names, iOS's bundle id and display name).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

interface Identity {
  bundleId: string;
  appName: string;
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
