/*
 * Runs the real `showLoading` and `hideLoading` against a fake overlay controller that records
 * what it creates, so the cases can read the options passed and count the dismissals. The mocked
 * device flags decide which spinner is expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: false, platform: 'web' }));
vi.mock('../platform/device', () => ({
  hasDeviceService: () => device.native,
  platformName: () => device.platform,
}));
const overlays = vi.hoisted(
  () => [] as { options: Record<string, unknown>; dismiss: () => Promise<boolean> }[],
);
vi.mock('../platform/ionicOverlays', () => ({
  loadingController: {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    }),
  },
}));

const { hideLoading, showLoading } = await import('./loading');

// Emptied in place because the fake controller pushes to this same array; `overlays[0]` then
// belongs to the current case.
beforeEach(() => void (overlays.length = 0));

describe('loading overlay', () => {
  it.each([
    [true, 'android', 'circular'],
    [true, 'ios', 'lines'],
    [false, 'web', 'lines'],
  ])('native %s on %s shows the %s spinner without a backdrop', async (native, platform, spinner) => {
    Object.assign(device, { native, platform });
    await showLoading();
    // Hiding also resets the module's kept overlay: left up, it would be reused by the next row,
    // which would then record nothing.
    await hideLoading();
    expect(overlays[0].options).toEqual({
      showBackdrop: false,
      spinner,
      htmlAttributes: { 'aria-label': 'Loading' },
    });
  });

  it('keeps one overlay and hides it even when hidden before it finished appearing', async () => {
    void showLoading();
    void showLoading();
    // Neither call was awaited, so hiding has to wait for the pending overlay before it can
    // dismiss it.
    await hideLoading();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismiss).toHaveBeenCalledOnce();
    await hideLoading();
    expect(overlays[0].dismiss).toHaveBeenCalledOnce();
  });
});
