/*
 * Checks where links end up: in the in-app browser, the browser sheet, outside the app or on a
 * route inside it. The platform browser, toasts and navigation are all replaced by mocks, so each
 * test reads the outcome from which mock was called and with what. The fake platform name keeps
 * its value from one test to the next, so tests that depend on it set it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOC_VIEWER_URL } from '../buildSettings';

const device = vi.hoisted(() => ({ native: true, platform: 'android' }));
vi.mock('../platform/device', () => ({
  hasDeviceService: () => device.native,
  platformName: () => device.platform,
  deviceDetails: async () => null,
  deviceDetailsNow: () => null,
}));
vi.mock('../platform/browser', () => ({
  hasBrowserSheet: vi.fn(() => true),
  openBrowserSheet: vi.fn(async () => undefined),
  openInAppBrowser: vi.fn(async () => undefined),
  openOutside: vi.fn(async () => undefined),
  canOpenUrl: vi.fn(async () => null),
}));

vi.mock('./toasts', () => ({ toastNotification: vi.fn(async () => undefined) }));
vi.mock('./navigation', () => ({ goToPath: vi.fn(async () => undefined) }));

const browser = await import('../platform/browser');
const { toastNotification } = await import('./toasts');
const { goToPath } = await import('./navigation');
const { followLink, openAppSchemeOrUrl, openInAppLink, openSystemLink, showBrowser } =
  await import('./links');

const pdf = 'https://church.example/files/Bulletin.PDF';
/**
 * The PDF address is encoded whole, so that its own colon and slashes stay inside the url
 * parameter.
 */
const viewer = `${DOC_VIEWER_URL}?url=${encodeURIComponent(pdf)}&embedded=true`;

// Clears the recorded calls but keeps the mock implementations; without it the "not called" checks
// would see calls from earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('showBrowser', () => {
  // The file name ends in upper-case ".PDF", so the viewer rows also show that the ending is
  // matched whatever its case. With no target, Android gets the plain address in "_blank"; iOS
  // gets the plain address even for "_system".
  it.each([
    ['android', '_blank', viewer, '_blank'],
    ['android', undefined, pdf, '_blank'],
    ['android', '_system', viewer, '_system'],
    ['ios', '_system', pdf, '_system'],
  ])('on %s with target %j opens %s in %s', async (platform, target, url, where) => {
    device.platform = platform;
    await showBrowser(pdf, target);
    expect(browser.openInAppBrowser).toHaveBeenCalledWith(
      url,
      where,
      expect.objectContaining({ showAddress: false }),
    );
  });

  it('on iOS shows other targets in the browser sheet', async () => {
    device.platform = 'ios';
    // The same "_blank" that leads to the in-app browser on Android leads to the sheet here, with
    // hasBrowserSheet answering true in the mock.
    await showBrowser(pdf, '_blank');
    expect(browser.openBrowserSheet).toHaveBeenCalledWith(pdf, { readerMode: false, barColour: '#223049' });
    expect(browser.openInAppBrowser).not.toHaveBeenCalled();
  });

  it('leaves a link that only mentions pdf alone', async () => {
    // Android is the platform on which a PDF is swapped for the viewer address, so an unchanged
    // address means something only there.
    device.platform = 'android';
    await showBrowser('https://church.example/pdf/page', '_blank');
    expect(browser.openInAppBrowser).toHaveBeenCalledWith(
      'https://church.example/pdf/page',
      '_blank',
      expect.anything(),
    );
  });
});

describe('openAppSchemeOrUrl', () => {
  // The answer has three states. Only true opens the app's scheme; null, where no answer is known,
  // falls back to the web address just as false does.
  it.each([
    [true, 'youversion://'],
    [false, 'https://bible.example/'],
    [null, 'https://bible.example/'],
  ])('when the app answers is %j opens %s', async (answers, opened) => {
    vi.mocked(browser.canOpenUrl).mockResolvedValue(answers);
    await openAppSchemeOrUrl('youversion://', 'https://bible.example/');
    expect(browser.openOutside).toHaveBeenCalledWith(opened);
  });
});

describe('addresses the app must not follow', () => {
  // Each opener is wrapped to take just the address, so one test body covers all four; showBrowser
  // needs its target filled in.
  const openers = [
    ['openSystemLink', (url: string) => openSystemLink(url)],
    ['openInAppLink', (url: string) => openInAppLink(url)],
    ['showBrowser', (url: string) => showBrowser(url, '_blank')],
    ['followLink', (url: string) => followLink(url)],
  ] as const;

  it.each(openers)('%s opens nothing for a script address and says so', async (_name, open) => {
    // The leading space and the capitals are deliberate: URL parsing ignores both, so a plain
    // comparison with "javascript:" would not recognise this address.
    await open(' JavaScript:alert(1)');
    expect(browser.openOutside).not.toHaveBeenCalled();
    expect(browser.openInAppBrowser).not.toHaveBeenCalled();
    expect(browser.openBrowserSheet).not.toHaveBeenCalled();
    expect(toastNotification).toHaveBeenCalledWith("This link can't be opened.", 'short');
  });

  it('followLink opens an in-app route inside the app and a web address outside', async () => {
    // The "#" is dropped and the query kept, so the router receives "/tab/events?open=7".
    await followLink('#/tab/events?open=7');
    await followLink('https://church.example/');
    expect(goToPath).toHaveBeenCalledWith('/tab/events?open=7');
    expect(browser.openOutside).toHaveBeenCalledWith('https://church.example/');
    expect(toastNotification).not.toHaveBeenCalled();
  });
});
