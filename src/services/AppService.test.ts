/*
 * Feeds notification records to the action dispatcher and checks what comes out at the edges: the
 * confirm question, the address opened inside or outside the app, and the route pushed. The
 * platform modules are mocked, while the dialog, link and navigation services between them and the
 * dispatcher are the real ones. Navigation and root state are connected again before each test, as
 * some tests replace the root state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves mock factories above ordinary declarations, so the object they share has to be
 * hoisted as well.
 */
const dialog = vi.hoisted(() => ({ answer: 1, asked: [] as unknown[] }));
vi.mock('../platform/dialogs', () => ({
  hasNativeDialogs: () => false,
  alertDialog: vi.fn(async () => undefined),
  confirmDialog: vi.fn(async (request: unknown) => {
    dialog.asked.push(request);
    return dialog.answer;
  }),
}));
vi.mock('../platform/device', () => ({
  hasDeviceService: () => true,
  platformName: () => 'android',
  deviceDetails: async () => null,
  deviceDetailsNow: () => null,
}));
vi.mock('../platform/browser', () => ({
  hasBrowserSheet: () => false,
  openBrowserSheet: vi.fn(async () => undefined),
  openInAppBrowser: vi.fn(async () => undefined),
  openOutside: vi.fn(async () => undefined),
  canOpenUrl: vi.fn(async () => null),
}));

const browser = await import('../platform/browser');
const { AppService, dialAddress } = await import('./AppService');
const { setNavigation } = await import('./navigation');
const { connectRootState } = await import('./rootState');

const push = vi.fn(async (_to: unknown) => undefined);

beforeEach(() => {
  vi.clearAllMocks();
  // The mock reads this property through the shared object at call time, so a fresh array is
  // picked up.
  dialog.asked = [];
  dialog.answer = 1;
  // One function serves as both push and replace, so either kind of navigation shows up in its
  // calls.
  setNavigation({ push, replace: push } as never);
  connectRootState({ inReview: () => false });
});

describe('call', () => {
  // Only digits survive, so the plus sign goes, and a "tel:" already in the input is stripped
  // before the prefix is added once.
  it.each([
    ['+1 (555) 010-2030', 'tel:15550102030'],
    ['555 0102', 'tel:5550102'],
    ['tel:+44 20 7946 0958', 'tel:442079460958'],
  ])('%s dials %s', (phone, address) => expect(dialAddress(phone)).toBe(address));

  // Buttons count from 1, so 1 is "Yes" and 2 is the cancel button; the question is asked in both
  // cases.
  it.each([
    [1, true],
    [2, false],
  ])('answer %i dials: %s', async (answer, dialled) => {
    dialog.answer = answer;
    await AppService.doAction({ action: 'call', phone: '+1 (555) 010-2030' });
    expect(dialog.asked).toEqual([
      {
        message: 'This app is about to initiate a phone call.\nIs this okay?',
        title: 'Make a Call',
        buttonLabels: ['Yes', 'No, Cancel Call'],
      },
    ]);
    expect(vi.mocked(browser.openOutside).mock.calls).toEqual(dialled ? [['tel:15550102030']] : []);
  });

  it('a call without a number asks nothing', async () => {
    // No digits are left of "ext.", so the address is a bare "tel:" and the call stops before the
    // question.
    await AppService.doAction({ action: 'call', phone: 'ext.' });
    await AppService.doAction({ action: 'call' });
    expect(dialog.asked).toEqual([]);
  });
});

describe('url', () => {
  const url = 'https://church.example/news';
  // Only true, 1 and "1" count as external, so the string "0" stays in the app although it is
  // truthy. Being in review sends every address outside.
  it.each([
    [0, false, 'in-app'],
    [0, true, 'system'],
    [undefined, false, 'in-app'],
    ['0', false, 'in-app'],
    [1, false, 'system'],
    ['1', false, 'system'],
    [true, false, 'system'],
  ])('external %j while in review is %s opens the %s browser', async (external, inReview, where) => {
    connectRootState({ inReview: () => inReview });
    await AppService.doAction({ action: 'url', url, external });
    expect(vi.mocked(browser.openOutside).mock.calls).toEqual(where === 'system' ? [[url]] : []);
    // Only the address and target are compared; further arguments are left out of the check.
    expect(vi.mocked(browser.openInAppBrowser).mock.calls.map((call) => call.slice(0, 2))).toEqual(
      where === 'in-app' ? [[url, '_blank']] : [],
    );
  });
});

describe('view', () => {
  // The route comes from the feature's catalogue entry and not from the view name, which is why
  // "podcast" opens the sermons tab. Item ids arrive in the query as strings.
  it.each([
    [
      { view: 'events', viewId: 42 },
      { name: 'tab.events', query: { open: '42' } },
    ],
    [
      { view: 'sermons', viewId: 'abc' },
      { name: 'tab.sermons', query: { open: 'abc' } },
    ],
    [{ view: 'polls' }, { name: 'tab.polls', query: undefined }],
    [
      { view: 'podcast', viewId: 3 },
      { name: 'tab.sermons', query: { open: '3' } },
    ],
    [{ view: 'nowhere', viewId: 1 }, null],
    [{ view: '../../settings' }, null],
    [{}, null],
  ])('%j opens %j', async (record, route) => {
    await AppService.doAction({ action: 'view', ...record });
    expect(push.mock.calls).toEqual(route ? [[route]] : []);
  });
});

describe('other actions', () => {
  it('share shares the app as the side menu does', async () => {
    const shareApp = vi.fn();
    connectRootState({ shareApp });
    await AppService.doAction({ action: 'share' });
    expect(shareApp).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], ['dance'], ['']])('action %j does nothing', async (action) => {
    // The record carries a view, an address and a phone number, so the action alone decides that
    // nothing happens.
    await AppService.doAction({ action, view: 'events', url: 'https://church.example', phone: '1' });
    expect(push).not.toHaveBeenCalled();
    expect(dialog.asked).toEqual([]);
    expect(browser.openOutside).not.toHaveBeenCalled();
    expect(browser.openInAppBrowser).not.toHaveBeenCalled();
  });
});
