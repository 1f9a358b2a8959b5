// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  apiAddressProblem,
  setAndroidIdentity,
  setAndroidVersion,
  setIosIdentity,
  setIosVersion,
} from './nativeProject';

/**
 * Checks the functions that rewrite the native projects' text, and the rule for the API address,
 * purely on strings: no project file is read or written. Each rewriting case passes in a fragment
 * with just the lines the function searches for, then looks at the returned text or the error. The
 * identity cases share this app, whose name holds an apostrophe, an ampersand and double quotes,
 * so one name exercises both the Android and the plain XML escaping.
 */
const app = { bundleId: 'org.grace.church', appName: `St. Mary's & "Grace"` };

describe('the names written into the native projects', () => {
  it('escape what Android resource strings treat as markup', () => {
    // All four names must be present, since they are replaced in turn and the first one missing
    // throws.
    const strings = [
      '<resources>',
      '    <string name="app_name">Zemna App</string>',
      '    <string name="title_activity_main">Zemna App</string>',
      '    <string name="package_name">com.zemnaapps.app</string>',
      '    <string name="custom_url_scheme">com.zemnaapps.app</string>',
      '</resources>',
    ].join('\n');
    const written = setAndroidIdentity(strings, 'strings.xml', app);
    // Backslashes go in before the XML escaping, so the apostrophe turns into \' and then \&apos;,
    // while the ampersand gets none. The doubled backslashes here belong to the template literal.
    expect(written).toContain(
      `<string name="app_name">St. Mary\\&apos;s &amp; \\&quot;Grace\\&quot;</string>`,
    );
    expect(written).toContain('<string name="package_name">org.grace.church</string>');
    expect(written).toContain('<string name="custom_url_scheme">org.grace.church</string>');
  });

  it('escape the iOS display name and set every bundle id of the project', () => {
    const plist = '<key>CFBundleDisplayName</key>\n        <string>Zemna App</string>';
    expect(setIosIdentity(plist, 'Info.plist', app)).toContain(
      '<string>St. Mary&apos;s &amp; &quot;Grace&quot;</string>',
    );
    // Two lines, because a replacement that stopped at the first match would leave the second with
    // the old id.
    const project =
      'PRODUCT_BUNDLE_IDENTIFIER = com.zemnaapps.app;\nPRODUCT_BUNDLE_IDENTIFIER = com.zemnaapps.app;';
    expect(setIosIdentity(project, 'project.pbxproj', app)).toBe(
      'PRODUCT_BUNDLE_IDENTIFIER = org.grace.church;\nPRODUCT_BUNDLE_IDENTIFIER = org.grace.church;',
    );
  });

  it('refuse a project that no longer has the line to change', () => {
    expect(() => setAndroidIdentity('android {}', 'build.gradle', app)).toThrow('build.gradle');
  });
});

describe('the version written into the native projects', () => {
  const version = { version: '2.3.0', build: 17 };

  it("sets Android's versionCode and versionName", () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    expect(setAndroidVersion(gradle, version)).toBe(
      'defaultConfig {\n        versionCode 17\n        versionName "2.3.0"\n    }',
    );
  });

  it("sets iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION in every configuration", () => {
    const configuration = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n';
    expect(setIosVersion(configuration.repeat(2), version)).toBe(
      'CURRENT_PROJECT_VERSION = 17;\nMARKETING_VERSION = 2.3.0;\n'.repeat(2),
    );
  });

  it('refuse a project that no longer has them', () => {
    // versionCode is found and replaced first, so the error comes from the second step and quotes
    // the pattern that failed.
    expect(() => setAndroidVersion('versionCode 1', version)).toThrow('versionName');
    expect(() => setIosVersion('MARKETING_VERSION = 1.0;', version)).toThrow('CURRENT_PROJECT_VERSION');
  });
});

describe("the phone apps' API address", () => {
  // "the https" and "an https" tell the empty-address refusal from the plain-http one; null means
  // the address is accepted.
  it.each([
    ['', false, /^API_BASE_URL must be the https address [^\n]*\.$/],
    ['http://192.168.1.20:8100/', false, /^API_BASE_URL must be an https address [^\n]*\.$/],
    ['https://app.grace.example/', false, null],
    ['', true, null],
    ['http://192.168.1.20:8100/', true, null],
  ])('%j (--dev: %s): %s', (address, dev, problem) => {
    const found = apiAddressProblem(address, dev);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});
