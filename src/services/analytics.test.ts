import { beforeEach, describe, expect, it, vi } from 'vitest';

const build = vi.hoisted(() => ({ gaId: '', devMode: false }));
vi.mock('../buildSettings', async (importOriginal) => {
  const settings = await importOriginal<typeof import('../buildSettings')>();
  return {
    ...settings,
    KEEN_PROJECT_ID: 'project 1',
    KEEN_WRITE_KEY: 'secret-write-key',
    get GA_MEASUREMENT_ID() {
      return build.gaId;
    },
    AppSettings: {
      ...settings.AppSettings,
      get devMode() {
        return build.devMode;
      },
    },
  };
});
vi.mock('../api/http', () => ({ http: { post: vi.fn(async () => ({ data: null, status: 201 })) } }));

const { http } = await import('../api/http');
const { initKeen, keenRecord } = await import('./analytics');

describe('Keen', () => {
  it('sends nothing before it is started', async () => {
    await keenRecord('app load', { app: '1' });
    expect(http.post).not.toHaveBeenCalled();
  });

  it('posts each record to its collection with the write key as authorisation', async () => {
    initKeen();
    await keenRecord('state change', { app: '1' });
    expect(http.post).toHaveBeenCalledWith(
      'https://api.keen.io/3.0/projects/project%201/events/state%20change',
      { app: '1' },
      { anonymous: true, headers: { Authorization: 'secret-write-key' } },
    );
  });

  it('logs a failure without the key', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(http.post).mockRejectedValueOnce(new Error('HTTP 401'));
    initKeen();
    await expect(keenRecord('app load', {})).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-write-key');
  });
});

describe('Google Analytics', () => {
  const page = window as unknown as { dataLayer?: IArguments[] };
  // Caught on the way in: the test page must not try to fetch the real script.
  let added: Node[] = [];
  const scripts = () => added.filter((node): node is HTMLScriptElement => node instanceof HTMLScriptElement);
  const events = () =>
    (page.dataLayer ?? []).map((entry) => Array.from(entry)).filter((c) => c[0] === 'event');

  beforeEach(() => {
    vi.resetModules();
    delete page.dataLayer;
    added = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      added.push(node);
      return node;
    });
  });

  it.each([
    ['', false],
    ['G-TEST', true],
  ])('with measurement id %j and development mode %s tracks nothing', async (gaId, devMode) => {
    Object.assign(build, { gaId, devMode });
    const { analyticsTracking, trackTap } = await import('./analytics');
    analyticsTracking('Home');
    trackTap('Navigation', 'Click', 'home');
    expect(scripts()).toHaveLength(0);
    expect(page.dataLayer).toBeUndefined();
  });

  it('loads its script once and reports screen views and taps', async () => {
    Object.assign(build, { gaId: 'G-TEST', devMode: false });
    const { analyticsTracking, trackEvent, trackTap } = await import('./analytics');
    analyticsTracking('Home');
    trackTap('Navigation', 'Click', 'home');
    trackTap('Navigation', 'Click', '');
    trackEvent('Player', 'Play', 'audio');
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0].src).toBe('https://www.googletagmanager.com/gtag/js?id=G-TEST');
    expect(events()).toEqual([
      ['event', 'screen_view', expect.objectContaining({ screen_name: 'Home' })],
      ['event', 'Click', { event_category: 'Navigation', event_label: 'home' }],
    ]);
  });
});
