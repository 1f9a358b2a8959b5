// @vitest-environment node
// `npm run native -- sync` for a sample church, in a copy of the project: what the phone apps will load.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SETTING_KINDS } from '../build/settingKinds';

/**
 * Every path below starts from the working folder, so the tests must be started in the project's
 * root.
 */
const project = process.cwd();
/**
 * tsx is named by its full path because some tests run in empty temporary folders, where no
 * node_modules would be found.
 */
const tsx = join(project, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * These reach the sync as environment variables, and the tests look for the same values in the
 * generated projects: change one here and its expectations below must follow.
 */
const church = {
  APP_ID: '0000000000',
  APP_TITLE: 'Zemna Community',
  APP_BUNDLE_ID: 'org.zemna.community',
  // The church's own picture, outside the public/ folder every church's build copies.
  APP_ICON: 'churches/zemna/icon.png',
  BACKGROUND_COLOR: '#123456',
  API_BASE_URL: 'https://app.zemna.example/',
  APP_VERSION: '2.3.0',
  APP_BUILD: '17',
};
/** A picture the sample projects can be checked against: the project's own. */
const sampleIcon = join(project, 'public', 'img', 'icon.svg');
/** The picture's one colour, which the icons must show in their middle. */
const red = { r: 220, g: 20, b: 60 };

/** What the sync reads: the web app's sources and the native projects, without their copied output. */
const copied = ['package.json', 'capacitor.config.ts', 'index.html', 'error.html', 'vite.config.ts'];
const copiedFolders = ['build', 'src', 'admin', 'public', 'scripts', 'android', 'ios'];
/**
 * Matched against paths relative to the project. `android/app/src/main/assets/public` and
 * `android/app/build` are left out; the web app's own `public` and `build` folders stay, as they
 * are not under android or ios, and so does `android/app/build.gradle`, because the name must end
 * after "build".
 */
const generated = /^(android|ios)[\\/](.+[\\/])?(public|build|\.gradle|Pods|DerivedData)$|[\\/]node_modules$/;

/** Capacitor plugins are the packages whose package.json has a "capacitor" section. */
function capacitorPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8'));
  // Only `dependencies` count, and each must be installed, or reading its manifest throws. The two
  // packages excluded by name are the native platforms themselves, not plugins.
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(readFileSync(join(project, 'node_modules', name, 'package.json'), 'utf8'));
    return manifest.capacitor && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });
}

/** The project's sources and native projects in a folder of their own, with its node_modules linked. */
function copyProject(): string {
  // The caller owns the folder and must remove it. Syncing in a copy keeps the generated files out
  // of the developer's own android and ios folders.
  const copy = mkdtempSync(join(tmpdir(), 'native-sync-'));
  for (const file of copied) cpSync(join(project, file), join(copy, file));
  for (const folder of copiedFolders) {
    cpSync(join(project, folder), join(copy, folder), {
      recursive: true,
      // The path is made relative because the pattern is anchored at the project's root. A folder
      // refused here is skipped with everything in it.
      filter: (source) => !generated.test(relative(project, source)),
    });
  }
  symlinkSync(join(project, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // Linked only where the project has it. On a Node older than 22 the sync refuses to run in a
  // folder without a pinned one, as a test below shows.
  if (existsSync(join(project, 'tools', 'node22', 'node_modules'))) {
    mkdirSync(join(copy, 'tools', 'node22'), { recursive: true });
    symlinkSync(
      join(project, 'tools', 'node22', 'node_modules'),
      join(copy, 'tools', 'node22', 'node_modules'),
    );
  }
  return copy;
}

/** The picture's colour in the middle of an icon the asset tool made. */
async function middle(path: string): Promise<{ r: number; g: number; b: number; width: number }> {
  const { data, info } = await sharp(path).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // The raw buffer holds the rows one after another, `channels` bytes per pixel. For a 1024 by
  // 1024 picture with 3 channels the middle is (512 * 1024 + 512) * 3 = 1574400, the place of its
  // red byte; green and blue follow.
  const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return { r: data[at]!, g: data[at + 1]!, b: data[at + 2]!, width: info.width };
}

/**
 * The script's path is relative, so the copy's own scripts/native.ts runs. Values in `env` win
 * over the developer's environment. A failed sync does not throw here: callers must check
 * `status`.
 */
function syncInCopy(env: Record<string, string>, cwd: string, flags: string[] = []) {
  return spawnSync(process.execPath, [tsx, 'scripts/native.ts', 'sync', ...flags], {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
}

describe('the phone apps of one church', () => {
  let copy = '';
  const read = (path: string) => readFileSync(join(copy, path), 'utf8');

  // One sync serves all the tests of this block. They only read the copy, so their order does not
  // matter; a test that writes to it would need a copy of its own.
  beforeAll(async () => {
    copy = copyProject();
    mkdirSync(join(copy, 'churches', 'zemna'), { recursive: true });
    // The picture exists only in the copy, so finding its colour in an icon shows that APP_ICON
    // was used. A single plain colour stays the same when scaled, which lets the tests compare it
    // exactly.
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: red } })
      .png()
      .toFile(join(copy, church.APP_ICON));
    const result = syncInCopy(church, copy);
    if (result.status !== 0) throw new Error(`The sync failed:\n${result.stdout}\n${result.stderr}`);
  }, 180_000);

  afterAll(() => {
    // `copy` is still empty when copying the project failed, and then there is nothing to remove.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('copies the church build into both projects', () => {
    for (const page of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
      expect(read(page)).toContain('<title>Zemna Community</title>');
    }
  });

  it('registers every Capacitor plugin of package.json on both platforms', () => {
    const plugins = capacitorPlugins();
    // Two plugins are expected by name so that an empty list cannot pass the loop below without
    // checking anything.
    expect(plugins).toContain('@capacitor/status-bar');
    expect(plugins).toContain('@ebarooni/capacitor-calendar');
    const androidList = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    const gradle = read('android/capacitor.settings.gradle');
    const swiftPackages = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of plugins) {
      expect(androidList.map((entry) => entry.pkg)).toContain(plugin);
      // The copy's node_modules is a link, which the CLI follows: the paths end alike, not begin.
      expect(gradle).toContain(`node_modules/${plugin}/android')`);
      // The closing quote is part of the search, so a plugin is not taken as found when only a
      // longer name beginning with its name is listed.
      expect(swiftPackages).toContain(`node_modules/${plugin}")`);
    }
    const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json'));
    // This list holds class names, not package names, so only the number can be compared; one
    // package may bring several classes.
    expect(iosConfig.packageClassList.length).toBeGreaterThanOrEqual(plugins.length);
  });

  it('gives both apps the configuration made from the settings', () => {
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const config = JSON.parse(read(path));
      expect(config).toMatchObject({
        appId: 'org.zemna.community',
        appName: 'Zemna Community',
        backgroundColor: '#123456',
        server: { androidScheme: 'https' },
      });
      expect(Object.keys(config.plugins)).toEqual(expect.arrayContaining(['StatusBar', 'Keyboard']));
    }
  });

  it('names the Android app and its id after the church', () => {
    expect(read('android/app/build.gradle')).toMatch(/applicationId "org\.zemna\.community"/);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Zemna Community</string>');
    expect(strings).toContain('<string name="custom_url_scheme">org.zemna.community</string>');
    // The label has to point at the string resource, or the name checked in strings.xml would not
    // be the one Android shows.
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:label="@string/app_name"');
  });

  it('names the iOS app and its bundle id after the church', () => {
    const ids = read('ios/App/App.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g);
    // The project file repeats the id for each build configuration. The set folds equal entries
    // into one, so a single place with another id fails, and so does finding none, as `new
    // Set(null)` is empty.
    expect(new Set(ids)).toEqual(new Set(['PRODUCT_BUNDLE_IDENTIFIER = org.zemna.community;']));
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Zemna Community<\/string>/,
    );
  });

  it('asks Android for what the plugins use', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of [
      'INTERNET',
      'POST_NOTIFICATIONS',
      'CAMERA',
      'READ_CALENDAR',
      'WRITE_CALENDAR',
    ]) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    // A foreground-service permission needs a service of that type, which the app does not have.
    expect(manifest).not.toMatch(/<uses-permission [^>]*FOREGROUND_SERVICE/);
  });

  it('gives both apps the version and the build number', () => {
    const gradle = read('android/app/build.gradle');
    // The line break after the number matters: without it, 170 would pass for 17.
    expect(gradle).toMatch(/versionCode 17\n/);
    expect(gradle).toContain('versionName "2.3.0"');
    const ios = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(new Set(ios.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(
      new Set(['MARKETING_VERSION = 2.3.0;']),
    );
    expect(new Set(ios.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
      new Set(['CURRENT_PROJECT_VERSION = 17;']),
    );
  });

  it("keeps the church's picture out of public/ and puts the icons made from it in its build", async () => {
    // A picture that the sync had put into the copy's public/img would appear here as an extra
    // name.
    expect(readdirSync(join(copy, 'public', 'img'))).toEqual(readdirSync(join(project, 'public', 'img')));
    expect(
      await middle(join(copy, 'android/app/src/main/assets/public/img/app-icon-512x512.png')),
    ).toMatchObject(red);
  });

  it('tells iOS users why, and keeps audio playing in the background', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSCalendarsUsageDescription',
      'NSCalendarsFullAccessUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
    ]) {
      // The explanation needs at least ten characters, so an empty string or a bare word such as
      // "Camera" is not enough.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
    }
    // The pattern runs from the opening to the closing array tag, so `audio` must be the one
    // background mode declared.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/);
  });

  it('makes the icons from the church picture', async () => {
    const iosIcon = await middle(
      join(copy, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    );
    expect(iosIcon).toMatchObject({ ...red, width: 1024 });
    const androidIcon = await middle(join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'));
    expect(androidIcon).toMatchObject(red);
  });
});

describe('the phone apps command', () => {
  it('refuses a bundle id the stores would refuse, in one sentence', () => {
    const empty = mkdtempSync(join(tmpdir(), 'native-id-'));
    try {
      // The id has a dot but also a hyphen, which Android application ids do not allow. The
      // working folder is empty, so the refusal cannot depend on project files there.
      const result = spawnSync(process.execPath, [tsx, join(project, 'scripts/native.ts'), 'sync'], {
        cwd: empty,
        env: { ...process.env, APP_BUNDLE_ID: 'org.zemna-church' },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      // The anchors and `[^\n]*` require the whole error output to be this one line, with no stack
      // trace around it.
      expect(result.stderr.trim()).toMatch(/^APP_BUNDLE_ID must be a reverse-domain id [^\n]*\.$/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.each([
    ['', /^API_BASE_URL must be the https address [^\n]*\.$/],
    ['http://192.168.1.20:8100/', /^API_BASE_URL must be an https address [^\n]*\.$/],
  ])('refuses API_BASE_URL=%j for a store build, in one sentence', (address, sentence) => {
    const empty = mkdtempSync(join(tmpdir(), 'native-api-'));
    try {
      // APP_ICON is an absolute path to an existing picture, so that the address is the setting
      // complained about and not an icon missing from the empty folder.
      const result = spawnSync(process.execPath, [tsx, join(project, 'scripts/native.ts'), 'sync'], {
        cwd: empty,
        env: { ...process.env, API_BASE_URL: address, APP_ICON: sampleIcon },
        encoding: 'utf8',
      });
      expect(result.status).toBe(1);
      expect(result.stderr.trim()).toMatch(sentence);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  // The major version decides: "20.11.0" gives 20 and the test runs, while from 22 on there would
  // be no refusal to see.
  it.skipIf(Number(process.versions.node.split('.')[0]) >= 22)(
    'says in one sentence that it needs Node 22 where none is pinned',
    () => {
      const empty = mkdtempSync(join(tmpdir(), 'native-node-'));
      try {
        const result = spawnSync(
          process.execPath,
          [tsx, join(project, 'scripts/native.ts'), 'sync', '--dev'],
          {
            cwd: empty,
            env: { ...process.env, APP_ICON: sampleIcon },
            encoding: 'utf8',
          },
        );
        expect(result.status).toBe(1);
        expect(result.stderr.trim()).toMatch(/^The phone apps need Node 22 or newer [^\n]*\.$/);
      } finally {
        rmSync(empty, { recursive: true, force: true });
      }
    },
  );
});

describe('the committed native projects', () => {
  // Both `'../../node_modules/x/android'` and `'../../../home/me/app/node_modules/x/android'`
  // become `'node_modules/x/android'`. Only quoted paths that climb at least one folder are
  // changed; all other text must be equal as it stands.
  const normalise = (text: string) =>
    // The copy's node_modules is a link the CLI follows, so its paths climb to another folder.
    text.replace(/(["'])(?:\.\.\/)+(?:[^"'\n]*\/)?node_modules\//g, '$1node_modules/');

  it('are what `npm run native -- sync --dev` makes for the sample church', () => {
    const copy = copyProject();
    try {
      // Every build setting at its default: unset, not empty (an empty APP_ID makes a finder build).
      const env = { ...process.env };
      // `env` is a copy, so deleting from it leaves the other tests' environment alone. The names
      // come from SETTING_KINDS, so a setting added there is cleared here too.
      for (const name of Object.keys(SETTING_KINDS)) delete env[name];
      const result = spawnSync(process.execPath, [tsx, 'scripts/native.ts', 'sync', '--dev'], {
        cwd: copy,
        env,
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`The sync failed:\n${result.stdout}\n${result.stderr}`);
      // Git names the files to compare, which leaves out ignored build output. Their content is
      // read from the working folder, so an edit not yet committed counts as well.
      const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: project, encoding: 'utf8' })
        .trim()
        .split('\n');
      const changed = tracked.filter((path) => {
        const [mine, theirs] = [join(project, path), join(copy, path)].map((file) => readFileSync(file));
        // Binary files are compared byte by byte: decoding them as UTF-8 replaces invalid bytes,
        // and two different files could then look equal.
        if (/\.(png|jar)$/.test(path)) return !mine.equals(theirs);
        return normalise(mine.toString('utf8')) !== normalise(theirs.toString('utf8'));
      });
      // Comparing the list with an empty one, instead of its length with 0, makes a failure print
      // the paths that differ.
      expect(changed).toEqual([]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }, 180_000);
});
