/*
 * Drives the push service as a device would and checks what reaches storage, the server, the
 * dialogs and the router. A fake plugin sits behind the real plugin port: a test sets the service
 * up, emits a plugin event, waits with `flush` and then looks at the results. Requests are
 * collected in `sent` by a stubbed fetch, and dialog answers come from a queue filled beforehand.
 * beforeEach clears storage and rebuilds the plugin, the port and the connections, so no test
 * inherits a token, a badge count or a debug hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ID, endpoints } from '../buildSettings';
import { setJSON } from '../core/storage';
import { pluginPushPort, type PushPlugin } from '../platform/push';

/**
 * `answers` holds button numbers counted from 1, taken in the order the dialogs open; `asked`
 * keeps the requests for comparison.
 */
const dialog = vi.hoisted(() => ({ answers: [] as number[], asked: [] as unknown[] }));
vi.mock('../platform/dialogs', () => ({
  hasNativeDialogs: () => false,
  alertDialog: vi.fn(async () => undefined),
  confirmDialog: vi.fn(async (request: unknown) => {
    dialog.asked.push(request);
    // An empty queue answers 2, which is "Close" in both label pairs used below.
    return dialog.answers.shift() ?? 2;
  }),
}));
const vibrate = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/vibration', () => ({ vibrate }));
vi.mock('../platform/badge', () => ({ setIconBadge: vi.fn(async () => undefined) }));
// These values and the device details below reappear in the device record that registration is
// expected to send.
vi.mock('../platform/appInfo', () => ({
  installedVersion: async () => ({ version: '2.1.0', build: '45' }),
}));
vi.mock('../platform/device', () => ({
  hasDeviceService: () => true,
  platformName: () => 'android',
  deviceDetails: async () => ({ model: 'Pixel 7', version: '14' }),
  deviceDetailsNow: () => null,
}));

const { PushServices, setPushPort } = await import('./PushServices');
const { setNavigation } = await import('./navigation');
const { connectRootState } = await import('./rootState');

type Listener = (event: unknown) => void;

/** The push plugin as a device drives it: events carry FCM's text-only `data`. */
function fakePlugin() {
  // Holds one listener per event name; adding another under the same name replaces the earlier
  // one.
  const listeners = new Map<string, Listener>();
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: Listener) => void listeners.set(name, listener)),
    removeAllListeners: vi.fn(async () => listeners.clear()),
    // Does nothing when no listener has that name. It does not wait for the listener's
    // asynchronous work, so the tests call `flush` before they check results.
    emit: (name: string, event: unknown) => listeners.get(name)?.(event),
  };
  return plugin;
}

/**
 * A zero timeout fires only after the pending promise callbacks, including those they queue in
 * turn, so a chain of instantly resolved mocks has finished by then. It relies on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let plugin: ReturnType<typeof fakePlugin>;
let sent: { url: string; body: unknown }[];
/**
 * Serves as both `push` and `replace`, so the route checks below do not tell the two apart.
 */
const push = vi.fn(async (_to: unknown) => undefined);

beforeEach(() => {
  localStorage.clear();
  dialog.answers = [];
  dialog.asked = [];
  vibrate.mockClear();
  push.mockClear();
  plugin = fakePlugin();
  setPushPort(async () => pluginPushPort(plugin as unknown as PushPlugin, 'android'));
  setNavigation({ push, replace: push } as never);
  // Disconnects the root state that the debug-mode test connects, which would otherwise stay in
  // place for later tests.
  connectRootState(null);
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // A request without a body is recorded as null instead of making JSON.parse throw.
      sent.push({ url, body: JSON.parse(String(init.body ?? 'null')) });
      // A new Response per call, since a body can be read only once; the inner quotes make it
      // valid JSON.
      return new Response('"OK"');
    }),
  );
});

describe('registration', () => {
  // The string "0" is truthy in JavaScript, so a plain truthiness check would wrongly start the
  // registration in the first row.
  it.each([['0'], [0], [false], [undefined]])(
    'push_enabled %j starts nothing and sends nothing',
    async (flag) => {
      setJSON('config', { push_enabled: flag });
      PushServices.register();
      await flush();
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
      expect(localStorage.getItem('pushData')).toBeNull();
      expect(sent).toEqual([]);
    },
  );

  it.each([['1'], [1], [true]])('push_enabled %j registers and sends the device record', async (flag) => {
    setJSON('config', { push_enabled: flag });
    setJSON('user', { uuid: 'member-9' });
    localStorage.setItem('app_id', '1234567890');
    // register is not awaited here, so its set-up is only complete after the flush.
    PushServices.register();
    await flush();
    expect(plugin.register).toHaveBeenCalled();
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ vibration: true, sound: 'default' }),
    );
    // The token comes by event after `register`, and only then is there anything to store or send.
    plugin.emit('registration', { value: 'tok-1' });
    await flush();
    expect(JSON.parse(localStorage.getItem('pushData')!)).toEqual({ token: 'tok-1' });
    // Comparing the whole array also proves that exactly one request went out. `customapp` is
    // worked out from the build's own APP_ID, so the test holds whichever way the app is built.
    expect(sent).toEqual([
      {
        url: endpoints.device,
        body: {
          user: 'member-9',
          app_id: '1234567890',
          customapp: APP_ID === '' ? 0 : 1,
          version: '2.1.0',
          build: '45',
          device: 'tok-1',
          model: 'Pixel 7',
          os: 'android',
          os_version: '14',
        },
      },
    ]);
  });

  it('sends a null user when nobody is signed in', async () => {
    // Called directly with no config stored: the push_enabled switch is expected to matter to
    // register, not to initPush.
    await PushServices.initPush();
    plugin.emit('registration', { value: 'tok-2' });
    await flush();
    expect(sent[0].body).toMatchObject({ user: null, device: 'tok-2' });
  });

  it('a registration without a token stores and sends nothing', async () => {
    await PushServices.initPush();
    plugin.emit('registration', { value: '' });
    plugin.emit('registration', {});
    await flush();
    expect(localStorage.getItem('pushData')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a second set-up (after a sign-in) handles each notification once', async () => {
    await PushServices.initPush();
    await PushServices.initPush();
    plugin.emit('pushNotificationReceived', { title: 'T', body: 'B', data: { type: 'data' } });
    await flush();
    expect(localStorage.getItem('notifications_count')).toBe('1');
  });

  it('a browser has no push service: nothing starts', async () => {
    setPushPort(async () => null);
    // Push is switched on, so the null port is the only thing that can keep the set-up from
    // starting.
    setJSON('config', { push_enabled: 1 });
    PushServices.register();
    await flush();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });
});

describe('a notification arrives', () => {
  const textDialog = ['All Notifications', 'Close'];
  const actionDialog = ['View', 'Close'];
  // The notification's `viewId` is expected as text in the `open` query, even where the custom row
  // supplies the number 42.
  const eventsRoute = { name: 'tab.events', query: { open: '42' } };
  const actionView = { type: 'action', action: 'view', view: 'events', viewId: '42', id: '7' };

  // Badge sums start from 2. A text message ends at 0 whichever button is pressed. An action adds
  // one, and "View" takes it away again: 2 + 1 - 1 = 2, against 3 after "Close". Data and open
  // messages add one without a dialog, so their answer of 0 is never used. The status maps the
  // notification's id to false; an id of "0", like a missing one, leaves no entry.
  it.each([
    // case, data, opened from the notification area, answer, badge after (from 2), dialog, route, status
    ['text, "All Notifications"', undefined, false, 1, '0', textDialog, { name: 'tab.notifications' }, null],
    ['text, "Close"', undefined, false, 2, '0', textDialog, null, null],
    ['an unknown type', { type: 'news', id: '5' }, false, 2, '0', textDialog, null, { 5: false }],
    ['an action, "View"', actionView, false, 1, '2', actionDialog, eventsRoute, { 7: false }],
    ['an action, "Close"', actionView, false, 2, '3', actionDialog, null, { 7: false }],
    [
      'an action in custom',
      { custom: JSON.stringify({ type: 'action', action: 'view', view: 'events', viewId: 42 }), id: '7' },
      false,
      1,
      '2',
      actionDialog,
      eventsRoute,
      { 7: false },
    ],
    ['data', { type: 'data', id: '9' }, false, 0, '3', null, null, { 9: false }],
    [
      'data with a broken custom',
      { type: 'data', custom: '{"type":', id: '9' },
      false,
      0,
      '3',
      null,
      null,
      { 9: false },
    ],
    ['data without an id', { type: 'data', id: '0' }, false, 0, '3', null, null, null],
    ['open, in front', { type: 'open', view: 'sermons', viewId: '3' }, false, 0, '3', null, null, null],
    [
      'open, from the notification area',
      { type: 'open', view: 'sermons', viewId: '3' },
      true,
      0,
      '3',
      null,
      { name: 'tab.sermons', query: { open: '3' } },
      null,
    ],
    [
      'open, a view the app lacks',
      { type: 'open', view: 'nowhere', viewId: '3' },
      true,
      0,
      '3',
      null,
      null,
      null,
    ],
  ])('%s', async (_case, data, tapped, answer, badge, labels, route, status) => {
    localStorage.setItem('notifications_count', '2');
    dialog.answers = [answer];
    await PushServices.initPush();
    const notification = { title: 'News', body: 'Hello', data: data ?? {} };
    // The two events differ in shape: a tap wraps the notification in an object with an
    // `actionId`, while an arrival in front delivers it bare.
    if (tapped) plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });
    else plugin.emit('pushNotificationReceived', notification);
    await flush();
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(localStorage.getItem('notifications_count')).toBe(badge);
    expect(dialog.asked).toEqual(labels ? [{ message: 'Hello', title: 'News', buttonLabels: labels }] : []);
    if (route) expect(push).toHaveBeenCalledWith(route);
    else expect(push).not.toHaveBeenCalled();
    // A key that was never written reads as null here, so a null status in the table means nothing
    // was stored.
    expect(JSON.parse(localStorage.getItem('notifications_status') ?? 'null')).toEqual(status);
  });

  it('three in a row count 3, and "View" on one of them takes one away', async () => {
    // Handed out in order: two "Close" and then one "View", so the count goes up by three and down
    // by one, to 2.
    dialog.answers = [2, 2, 1];
    await PushServices.initPush();
    for (let n = 0; n < 3; n++) {
      // The three are emitted without waiting in between, so the count has to come out right even
      // when their handling overlaps.
      plugin.emit('pushNotificationReceived', {
        title: 'T',
        body: 'B',
        data: { type: 'action', action: 'share' },
      });
    }
    await flush();
    expect(localStorage.getItem('notifications_count')).toBe('2');
  });

  it.each([
    [true, true],
    [false, false],
  ])('debug mode %s keeps the payload: %s', async (debug, kept) => {
    const setDebugPushPayload = vi.fn();
    connectRootState({ debugEnabled: () => debug, setDebugPushPayload });
    await PushServices.initPush();
    plugin.emit('pushNotificationReceived', { title: 'T', body: 'B', data: { type: 'data', id: '4' } });
    await flush();
    // The expected payload is the converted form: `body` becomes `message`, the text id "4"
    // becomes the number 4, and `foreground` records that the app was in front.
    const payload = { message: 'B', title: 'T', additionalData: { type: 'data', id: 4, foreground: true } };
    // With debug mode off, the empty list demands that the hook was not called at all.
    expect(setDebugPushPayload.mock.calls).toEqual(kept ? [[payload]] : []);
    expect(JSON.parse(localStorage.getItem('debugPushNotification') ?? 'null')).toEqual(
      kept ? payload : null,
    );
  });
});

describe('togglePushNotifications', () => {
  // Storage was cleared, so there is no token to identify the device by.
  it('without a registration sends nothing', async () => {
    await PushServices.togglePushNotifications(false);
    expect(sent).toEqual([]);
  });

  it('sends the device update with the stored token', async () => {
    // Stands in for an earlier registration: initPush is not run, so the token can only come from
    // storage.
    setJSON('pushData', { token: 'tok-3' });
    localStorage.setItem('app_id', '1234567890');
    await PushServices.togglePushNotifications(false);
    // The update goes to its own endpoint with a shorter record, carrying the flag as a real
    // boolean and no user or model.
    expect(sent).toEqual([
      {
        url: endpoints.deviceUpdate,
        body: {
          app_id: '1234567890',
          device: 'tok-3',
          push_enabled: false,
          customapp: APP_ID === '' ? 0 : 1,
        },
      },
    ]);
  });
});
