import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';

const env = vi.hoisted(() => ({
  appId: '0000000000',
  keenProject: 'project',
  keenKey: 'write-key',
  os: 'ios',
  installed: null as { version: string; build: string } | null,
}));

vi.mock('../buildSettings', async (original) => ({
  ...(await original<typeof import('../buildSettings')>()),
  get APP_ID() {
    return env.appId;
  },
  get KEEN_PROJECT_ID() {
    return env.keenProject;
  },
  get KEEN_WRITE_KEY() {
    return env.keenKey;
  },
}));

const core = vi.hoisted(() => ({
  keenRecord: vi.fn(async () => undefined),
  initKeen: vi.fn(),
  screenOrientation: vi.fn(),
  shareThis: vi.fn(),
}));

vi.mock('../services/keen', async (original) => ({
  ...(await original<typeof import('../services/keen')>()),
  keenRecord: core.keenRecord,
  initKeen: core.initKeen,
}));

vi.mock('../services/device', async (original) => ({
  ...(await original<typeof import('../services/device')>()),
  os: () => env.os,
  deviceDescription: async () => ({ model: 'Test' }),
  screenOrientation: core.screenOrientation,
  shareThis: core.shareThis,
}));

vi.mock('../platform/appInfo', () => ({
  hasAppVersion: () => env.installed !== null,
  installedVersion: async () => env.installed,
  whenDeviceReady: (callback: () => void) => callback(),
}));

const signOutMember = vi.hoisted(() => vi.fn());
vi.mock('./signout', () => ({ signOutMember }));

import { resetStart, startApp } from './start';
import { useAppStatus } from './app';
import { useConfiguration } from './configuration';
import { useMember } from './member';
import { setNavigation } from '../services/navigation';
import { setLanguage } from '../i18n';

const Blank = defineComponent({ render: () => null });
const NAMES = ['tab.home', 'tab.events', 'tab.sermons-detail', 'newversion', 'finder', 'tab.polls2'];

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: NAMES.map((name) => ({ name, path: `/${name}`, component: Blank })),
  });
}

async function startWith(config: Record<string, unknown> | null, appId = '0000000000') {
  localStorage.setItem('app_id', appId);
  if (config) localStorage.setItem('config', JSON.stringify(config));
  const router = makeRouter();
  await router.push('/tab.home');
  setNavigation(router);
  startApp(router);
  await vi.advanceTimersByTimeAsync(0);
  return { configuration: useConfiguration(), app: useAppStatus(), router };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  setActivePinia(createPinia());
  resetStart();
  localStorage.clear();
  Object.assign(env, {
    appId: '0000000000',
    keenProject: 'project',
    keenKey: 'write-key',
    os: 'ios',
    installed: null,
  });
});

afterEach(async () => {
  await setLanguage('en');
  vi.useRealTimers();
});

describe('start steps and the records they publish', () => {
  it('publishes titles, flags, tabs, style, template and logo of the church', async () => {
    const { configuration, app } = await startWith({
      features: 'events,sermons',
      tabs: 'events,podcast',
      auth: '1',
      inReview: false,
      org_logo: 'img/logo.png',
      style: '{"menu":"dark"}',
      customFeatures: [{ feature_id: 'events', name: 'Gatherings' }],
    });
    expect(configuration.visualStatus).toMatchObject({
      enableEvents: true,
      enableSermons: true,
      enableAuth: true,
    });
    expect(configuration.tabs.map((tab) => tab.label)).toEqual(['Gatherings', 'Sermons']);
    expect(configuration.style).toEqual({ menu: 'dark' });
    expect(configuration.homeTemplate).toEqual({ type: 'default' });
    expect(configuration.inReview).toBe(false);
    expect(configuration.applogo).toMatch(/img\/logo\.png$/);
    expect(app.appLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.appLoaded).toBe(true);
  });

  it('starts with the defaults when every key it reads has the wrong type', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { configuration } = await startWith({
      featuresData: 'x',
      customFeatures: 7,
      tabs: {},
      language: 7,
      features: { events: true },
      style: 7,
      homeTemplate: [],
      inReview: 'no',
      org_logo: {},
    });
    await vi.runOnlyPendingTimersAsync();
    expect(configuration.tabs).toEqual([]);
    expect(configuration.titles.tabEventsTitle).toBe('Events');
    expect(configuration.visualStatus).toMatchObject({ enableEvents: false, enableSettings: true });
    expect(configuration.style?.menu).toBe('default');
    expect(configuration.homeTemplate).toEqual({ type: 'default' });
    expect(configuration.inReview).toBe(true);
    expect(localStorage.getItem('app_language')).toBe('en');
  });

  it('counts as in review when the key is absent', async () => {
    const { configuration } = await startWith({});
    expect(configuration.inReview).toBe(true);
  });

  it('in a finder build before a church is chosen sets no church records', async () => {
    const { configuration } = await startWith({ features: 'events', tabs: 'events' }, '');
    expect(configuration.visualStatus).toBeNull();
    expect(configuration.style).toBeNull();
    expect(configuration.homeTemplate).toBeNull();
    expect(configuration.tabs).toEqual([]);
  });

  it('switches to the configured language and re-reads its texts and tabs', async () => {
    const { configuration } = await startWith({ language: 'es', tabs: 'events' });
    expect(localStorage.getItem('app_language')).toBe('es');
    await vi.runAllTimersAsync().catch(() => undefined);
    await vi.waitFor(() => expect(configuration.texts.titleWelcome).toBe('Bienvenidos'));
    expect(configuration.texts.titleLogin).toBe('Iniciar Sesión');
    expect(configuration.texts.maritalStatusMarried).toBe('Casado/a');
  });

  it('follows the stored member record', async () => {
    await startWith({});
    const member = useMember();
    const { setText } = await import('../core/storage');
    setText(
      'user',
      JSON.stringify({ uuid: 'u', activated: 1, email: 'a@b.cd', first_name: 'A', last_name: 'B' }),
    );
    expect(member.activeProfile).toBe(true);
  });

  it.each([
    ['3', 3],
    ['0', null],
    ['-1', null],
    ['"abc"', null],
    ['2.5', null],
  ])('shows the stored unread count %s on the badge as %s', async (stored, shown) => {
    const { app } = await startWith({});
    const { setText } = await import('../core/storage');
    setText('notifications_count', stored);
    expect(app.unreadCount).toBe(shown);
  });
});

describe('new-version check', () => {
  it.each([
    ['an older installed build in a church build', '0000000000', 12, '11', 'newversion'],
    ['the same in a finder build', '', 12, '11', 'tab.home'],
    ['a build number that is not a number', '0000000000', 'twelve', '11', 'tab.home'],
    ['an up-to-date build', '0000000000', 11, '11', 'tab.home'],
  ])('%s', async (_label, buildId, latest, installed, expected) => {
    env.appId = buildId;
    env.installed = { version: '2.0.0', build: installed };
    const { app, router } = await startWith({ ios_build: latest }, '0000000000');
    await vi.runOnlyPendingTimersAsync();
    expect(app.appVersion).toBe('2.0.0');
    expect(router.currentRoute.value.name).toBe(expected);
  });
});

describe('Keen analytics', () => {
  it('records the app load with the device details, and every route change with digits removed', async () => {
    const { router } = await startWith({ keen_enabled: '1' });
    // Keen's code loads on its own, beside the first screen.
    await vi.waitFor(() => expect(core.initKeen).toHaveBeenCalled());
    await vi.waitFor(() =>
      expect(core.keenRecord).toHaveBeenCalledWith('app load', {
        app: '0000000000',
        device: { model: 'Test' },
        ip_address: '${keen.ip}',
        keen: expect.objectContaining({ timestamp: expect.any(String) }),
      }),
    );
    await router.push('/tab.polls2');
    await vi.waitFor(() =>
      expect(core.keenRecord).toHaveBeenLastCalledWith(
        'state change',
        expect.objectContaining({
          device: { model: 'Test' },
          data: { state: { from: 'tab.home', to: 'tab.polls' } },
        }),
      ),
    );
    // In the order they happened.
    expect(core.keenRecord.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      'app load',
      'state change',
    ]);
  });

  it.each([
    ['keen off in the configuration', { keen_enabled: 0 }, 'write-key'],
    ['an empty write key', { keen_enabled: 1 }, ''],
  ])('stays off with %s', async (_label, config, key) => {
    env.keenKey = key;
    await startWith(config);
    expect(core.initKeen).not.toHaveBeenCalled();
    expect(core.keenRecord).not.toHaveBeenCalled();
  });
});

describe('navigation records', () => {
  it('locks portrait when leaving the sermon screen on Android only', async () => {
    for (const platform of ['android', 'ios']) {
      env.os = platform;
      setActivePinia(createPinia());
      resetStart();
      const { router } = await startWith({});
      await router.push('/tab.sermons-detail');
      await router.push('/tab.events');
    }
    expect(core.screenOrientation).toHaveBeenCalledTimes(1);
    expect(core.screenOrientation).toHaveBeenCalledWith('portrait');
  });

  it('signs out and opens home as a new root on the next turn', async () => {
    const { router } = await startWith({});
    const navigate = vi.fn();
    setNavigation(router, navigate);
    await router.push('/tab.events');
    useMember().logout();
    expect(signOutMember).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    await vi.runOnlyPendingTimersAsync();
    expect(navigate).toHaveBeenCalledWith('tab.home');
  });
});
