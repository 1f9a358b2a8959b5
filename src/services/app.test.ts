import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setText } from '../core/storage';

const build = vi.hoisted(() => ({ appId: '' }));
vi.mock('../buildSettings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../buildSettings')>()),
  get APP_ID() {
    return build.appId;
  },
}));

const { checkAppId, deleteAppId, reloadApp, setSessionForgetter } = await import('./app');

describe('deleteAppId', () => {
  let forget = vi.fn();
  beforeEach(() => {
    forget = vi.fn();
    localStorage.clear();
    for (const key of ['app_id', 'config', 'user', 'audio_playlist', 'polls']) setText(key, 'x');
    setSessionForgetter(forget);
  });
  afterEach(() => setSessionForgetter(null));

  it('in a finder build forgets every key and the sign-in', () => {
    build.appId = '';
    deleteAppId();
    expect(localStorage.length).toBe(0);
    expect(forget).toHaveBeenCalledOnce();
  });

  it('in a church build changes nothing', () => {
    build.appId = '1234567890';
    deleteAppId();
    expect(localStorage.length).toBe(5);
    expect(forget).not.toHaveBeenCalled();
  });
});

describe('reloadApp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes home first and reloads 300 ms later', () => {
    const steps: string[] = [];
    const router = { push: vi.fn(async () => void steps.push('home')) };
    const reload = vi.fn(() => void steps.push('reload'));
    reloadApp(router, setTimeout, reload);
    expect(router.push).toHaveBeenCalledWith({ name: 'tab.home' });
    vi.advanceTimersByTime(299);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['home', 'reload']);
  });

  it('still reloads when the navigation is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    reloadApp({ push: () => Promise.reject(new Error('guarded')) }, setTimeout, reload);
    await vi.advanceTimersByTimeAsync(300);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('checkAppId', () => {
  it.each([
    ['', true],
    ['1234567890', false],
  ])('app id %j sends to the finder: %s', (appId, sent) => {
    const router = { replace: vi.fn(async () => undefined) };
    expect(checkAppId(appId, router)).toBe(sent);
    expect(router.replace).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(router.replace).toHaveBeenCalledWith({ name: 'finder' });
  });
});
