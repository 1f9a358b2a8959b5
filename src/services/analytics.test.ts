import { beforeEach, describe, expect, it, vi } from 'vitest';

const build = vi.hoisted(() => ({ gaId: '', devMode: false }));
vi.mock('../buildSettings', async (importOriginal) => {
  const settings = await importOriginal<typeof import('../buildSettings')>();
  return {
    ...settings,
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
