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

vi.mock('../services/analytics', async (original) => ({
  ...(await original<typeof import('../services/analytics')>()),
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

import { useRoot } from './root';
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
  const root = useRoot();
  root.start(router);
  await vi.advanceTimersByTimeAsync(0);
  return { root, router };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  setActivePinia(createPinia());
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

describe('root state from the configuration', () => {
  it('publishes titles, flags, tabs, style, template and logo of the church', async () => {
    const { root } = await startWith({
      features: 'events,sermons',
      tabs: 'events,podcast',
      auth: '1',
      inReview: false,
      org_logo: 'img/logo.png',
      style: '{"menu":"dark"}',
      customFeatures: [{ feature_id: 'events', name: 'Gatherings' }],
    });
    expect(root.visualStatus).toMatchObject({ enableEvents: true, enableSermons: true, enableAuth: true });
    expect(root.tabs.map((t) => t.label)).toEqual(['Gatherings', 'Sermons']);
    expect(root.style).toEqual({ menu: 'dark' });
    expect(root.homeTemplate).toEqual({ type: 'default' });
    expect(root.inReview).toBe(false);
    expect(root.applogo).toMatch(/img\/logo\.png$/);
    expect(root.appLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(root.appLoaded).toBe(true);
  });

  it('counts as in review when the key is absent', async () => {
    const { root } = await startWith({});
    expect(root.inReview).toBe(true);
  });

  it('in a finder build before a church is chosen sets no church records', async () => {
    const { root } = await startWith({ features: 'events', tabs: 'events' }, '');
    expect(root.visualStatus).toBeNull();
    expect(root.style).toBeNull();
    expect(root.homeTemplate).toBeNull();
    expect(root.tabs).toEqual([]);
  });

  it('switches to the configured language and re-reads its texts and tabs', async () => {
    const { root } = await startWith({ language: 'es', tabs: 'events' });
    expect(localStorage.getItem('app_language')).toBe('es');
    await vi.runAllTimersAsync().catch(() => undefined);
    await vi.waitFor(() => expect(root.texts.titleWelcome).toBe('Bienvenidos'));
    expect(root.texts.titleLogin).toBe('Iniciar Sesión');
    expect(root.texts.maritalStatusMarried).toBe('Casado/a');
  });

  it('follows the stored unread count and member record', async () => {
    const { root } = await startWith({});
    const { setText } = await import('../core/storage');
    setText('notifications_count', '3');
    setText(
      'user',
      JSON.stringify({ uuid: 'u', activated: 1, email: 'a@b.cd', first_name: 'A', last_name: 'B' }),
    );
    expect(root.pushNewNotificationsCount).toBe(3);
    expect(root.activeProfile).toBe(true);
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
    const { root, router } = await startWith({ ios_build: latest }, '0000000000');
    await vi.runOnlyPendingTimersAsync();
    expect(root.appVersion).toBe('2.0.0');
    expect(router.currentRoute.value.name).toBe(expected);
  });
});

describe('Keen analytics', () => {
  it('records the app load and every route change with digits removed', async () => {
    const { router } = await startWith({ keen_enabled: '1' });
    expect(core.initKeen).toHaveBeenCalled();
    expect(core.keenRecord).toHaveBeenCalledWith(
      'app load',
      expect.objectContaining({ app: '0000000000', ip_address: '${keen.ip}' }),
    );
    await router.push('/tab.polls2');
    expect(core.keenRecord).toHaveBeenLastCalledWith(
      'state change',
      expect.objectContaining({ data: { state: { from: 'tab.home', to: 'tab.polls' } } }),
    );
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
      const { router } = await startWith({});
      await router.push('/tab.sermons-detail');
      await router.push('/tab.events');
    }
    expect(core.screenOrientation).toHaveBeenCalledTimes(1);
    expect(core.screenOrientation).toHaveBeenCalledWith('portrait');
  });

  it('signs out and opens home as a new root on the next turn', async () => {
    const { root, router } = await startWith({});
    const navigate = vi.fn();
    root.setRootNavigator(navigate);
    await router.push('/tab.events');
    root.logout();
    expect(signOutMember).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    await vi.runOnlyPendingTimersAsync();
    expect(navigate).toHaveBeenCalledWith('tab.home');
  });
});
