/*
 * Checks both toast functions by the options they hand to Ionic's toast controller and by what
 * they do to the element it returns. The mocked controller records each options and element pair
 * in a shared list, and a test reads the first pair once its call has resolved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the list its factory pushes to must be hoisted too.
 */
const created = vi.hoisted(() => [] as { options: Record<string, unknown>; element: HTMLElement }[]);
vi.mock('../platform/ionicOverlays', () => ({
  toastController: {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const element = Object.assign(document.createElement('div'), { present: vi.fn(async () => undefined) });
      created.push({ options, element });
      return element;
    }),
  },
}));

const { customToastNotification, toastNotification } = await import('./toasts');

// Emptied in place, because the mock keeps pushing to this same array and each test reads entry 0.
beforeEach(() => void (created.length = 0));

describe('toasts in a browser', () => {
  // The first row takes the defaults, long and bottom. 'center' becomes Ionic's 'middle', and only
  // bottom toasts are moved up.
  it.each([
    [undefined, undefined, 'bottom', 3500, 'translateY(-40px)'],
    ['short', 'bottom', 'bottom', 2000, 'translateY(-40px)'],
    ['long', 'top', 'top', 3500, ''],
    ['long', 'center', 'middle', 3500, ''],
  ] as const)(
    'duration %j at %j -> %s for %i ms, moved %j',
    async (duration, position, placed, ms, transform) => {
      await toastNotification('Saved', duration, position);
      const [{ options, element }] = created;
      expect(options).toMatchObject({ message: 'Saved', position: placed, duration: ms });
      expect(element.style.transform).toBe(transform);
      expect((element as unknown as { present: () => void }).present).toHaveBeenCalled();
    },
  );

  it.each([
    [undefined, undefined, undefined, 'bottom', '#333333', '#FFFFFF'],
    ['top', '#ff0000', '#ffffff', 'top', '#ff0000', '#ffffff'],
  ] as const)(
    'custom toast (%j, %j, %j) sits at %s coloured %s on %s',
    async (at, bg, fg, position, background, text) => {
      await customToastNotification('No Internet Connection', at, bg, fg);
      const [{ options, element }] = created;
      expect(options).toMatchObject({ position, duration: 3500 });
      expect(element.style.getPropertyValue('--background')).toBe(background);
      expect(element.style.getPropertyValue('--color')).toBe(text);
    },
  );
});
