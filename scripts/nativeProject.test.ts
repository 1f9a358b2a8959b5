// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setAndroidIdentity, setIosIdentity } from './nativeProject';

/**
 * Holds an apostrophe, an ampersand and double quotes, the characters that Android strings and the
 * plist escape differently.
 */
const app = { bundleId: 'org.grace.church', appName: `St. Mary's & "Grace"` };

describe('the names written into the native projects', () => {
  it('escape what Android resource strings treat as markup', () => {
    const strings = [
      '<resources>',
      '    <string name="app_name">Zemna App</string>',
      '    <string name="title_activity_main">Zemna App</string>',
      '    <string name="package_name">com.zemnaapps.app</string>',
      '    <string name="custom_url_scheme">com.zemnaapps.app</string>',
      '</resources>',
    ].join('\n');
    const written = setAndroidIdentity(strings, 'strings.xml', app);
    // The backslash goes in first and the XML escape follows, so an apostrophe becomes \' and then
    // \&apos; in the file. The doubled backslashes here are only JavaScript's own escaping.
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
    const project =
      'PRODUCT_BUNDLE_IDENTIFIER = com.zemnaapps.app;\nPRODUCT_BUNDLE_IDENTIFIER = com.zemnaapps.app;';
    // Compares the whole text, so both ids must change while the key, the semicolons and the line
    // break stay.
    expect(setIosIdentity(project, 'project.pbxproj', app)).toBe(
      'PRODUCT_BUNDLE_IDENTIFIER = org.grace.church;\nPRODUCT_BUNDLE_IDENTIFIER = org.grace.church;',
    );
  });

  it('refuse a project that no longer has the line to change', () => {
    // The error must name the file, because the sync prints that message and stops instead of
    // leaving the old id in place.
    expect(() => setAndroidIdentity('android {}', 'build.gradle', app)).toThrow('build.gradle');
  });
});
