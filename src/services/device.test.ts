/*
 * Checks the support mail link, the platform name and the downloads folder against a fake device.
 * The mocked functions read its two fields when called, so each test sets them first and a single
 * import serves the Android, iOS and browser cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { SUPPORT_EMAIL } from '../buildSettings';

const device = vi.hoisted(() => ({ native: true, platform: 'android' }));
vi.mock('../platform/device', () => ({
  hasDeviceService: () => device.native,
  platformName: () => device.platform,
  deviceDetails: async () => null,
  deviceDetailsNow: () => ({ model: 'Pixel 8', platform: device.platform, version: '15' }),
}));

const { getFileSystemPath, os, setSupportEmail } = await import('./device');

/**
 * Takes the link apart again. This works only while subject and body are percent-encoded: a bare
 * "&" from "Grace & Peace" would cut the subject short at "Grace ".
 */
function decode(link: string) {
  const [address, query] = link.split('?');
  const params = new URLSearchParams(query);
  return { address, subject: params.get('subject'), body: params.get('body')!.split('\n') };
}

const line = '-'.repeat(33);
/**
 * The calls below pass no context, so the link falls back to the global navigator, and the
 * expected lines must come from the same object.
 */
const browserLines = [
  `Navigator AppVersion: ${navigator.appVersion}`,
  `Navigator UserAgent: ${navigator.userAgent}`,
];

describe('setSupportEmail', () => {
  it('on Android puts the details above the line the user writes below', () => {
    Object.assign(device, { native: true, platform: 'android' });
    const link = setSupportEmail('1234', 'Grace & Peace');
    expect(link).toContain('%0A');
    expect(link).not.toMatch(/[\n ]/);
    expect(decode(link)).toEqual({
      address: `mailto:${SUPPORT_EMAIL}`,
      subject: 'Support Request, Grace & Peace',
      body: [
        'Android App Support',
        'ID:  1234',
        'Model: Pixel 8',
        'Platform: android',
        'Version: 15',
        ...browserLines,
        '',
        'Type message below this line',
        line,
        '',
        '',
      ],
    });
  });

  it('on iOS puts the line the user writes above first', () => {
    Object.assign(device, { native: true, platform: 'ios' });
    expect(decode(setSupportEmail('1234', 'Grace')).body).toEqual([
      '',
      '',
      'Type message above this line',
      line,
      'iOS App Support',
      'ID:  1234',
      'Model: Pixel 8',
      'Platform: ios',
      'Version: 15',
      ...browserLines,
    ]);
  });

  it('in a browser has no device lines and counts as iOS', () => {
    Object.assign(device, { native: false, platform: 'web' });
    const body = decode(setSupportEmail('1234', 'Grace')).body;
    // Skips the four opening lines: two blank ones, the prompt and the separator. The fake
    // deviceDetailsNow would still answer here, so the missing model line shows that
    // hasDeviceService decides.
    expect(body.slice(4)).toEqual(['iOS App Support', 'ID:  1234', ...browserLines]);
  });
});

describe('os and the downloads folder', () => {
  // In the browser row os() puts the default "ios" in place of "web" before the folder is chosen,
  // hence "documents".
  it.each([
    [true, 'android', 'android', 'data'],
    [true, 'ios', 'ios', 'documents'],
    [false, 'web', 'ios', 'documents'],
  ])('native %s on %s -> %s, %s', (native, platform, name, folder) => {
    Object.assign(device, { native, platform });
    expect(os()).toBe(name);
    expect(getFileSystemPath()).toBe(folder);
  });
});
