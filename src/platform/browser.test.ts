/*
 * Checks how links open when the app runs in a browser. A fake window goes in as the last
 * argument, so no real tab opens, and each case reads back either the `open` call or the changed
 * `location.href`.
 */
import { describe, expect, it, vi } from 'vitest';
import { openInAppBrowser, openOutside } from './browser';

const look = { showAddress: false, toolbarAtTop: false, flipTransition: false, viewportScale: false };

function fakeWindow() {
  return { open: vi.fn(), location: { href: 'http://app/' } } as unknown as Window & {
    open: ReturnType<typeof vi.fn>;
  };
}

describe('links in a browser', () => {
  it('opens web addresses outside the app in a new tab without handing it the app', async () => {
    const web = fakeWindow();
    await openOutside('https://church.example/', web);
    expect(web.open).toHaveBeenCalledWith('https://church.example/', '_blank', 'noopener');
  });

  it.each(['tel:0123456789', 'mailto:office@church.example?subject=Hi'])(
    'hands %s to the system',
    async (url) => {
      const web = fakeWindow();
      await openOutside(url, web);
      expect(web.location.href).toBe(url);
      expect(web.open).not.toHaveBeenCalled();
    },
  );

  // `_system` is routed through `openOutside`, hence the extra 'noopener'. Other targets reach
  // `open` with exactly two arguments, and `toHaveBeenCalledWith` would fail on a third.
  it.each([
    ['_blank', ['https://church.example/', '_blank']],
    ['_system', ['https://church.example/', '_blank', 'noopener']],
  ])('the in-app browser with target %s opens %j', async (target, call) => {
    const web = fakeWindow();
    await openInAppBrowser('https://church.example/', target, look, web);
    expect(web.open).toHaveBeenCalledWith(...call);
  });
});
