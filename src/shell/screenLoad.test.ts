import { beforeEach, describe, expect, it, vi } from 'vitest';

const page = vi.hoisted(() => ({ enter: [] as (() => void)[], cache: true as boolean | undefined }));
vi.mock('@ionic/vue', () => ({ onIonViewWillEnter: (hook: () => void) => page.enter.push(hook) }));
vi.mock('vue-router', () => ({ useRoute: () => ({ meta: { cache: page.cache } }) }));

import { useScreenLoad } from './screenLoad';

/** The page is shown `visits` times; resolves with how often it loaded. */
async function visit(visits: number): Promise<number> {
  const load = vi.fn();
  useScreenLoad(load);
  for (let i = 0; i < visits; i++) page.enter.forEach((hook) => hook());
  await Promise.resolve();
  await Promise.resolve();
  return load.mock.calls.length;
}

describe('screen loading', () => {
  beforeEach(() => {
    page.enter = [];
  });

  it.each([
    ['a cached screen', true, 1],
    ['a screen of a route without the flag', undefined, 1],
    ['a screen that is not cached', false, 3],
  ])('%s loads %s times in three visits', async (_label, cache, loads) => {
    page.cache = cache;
    expect(await visit(3)).toBe(loads);
  });

  it('logs a failed load instead of letting it escape', async () => {
    page.cache = false;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    useScreenLoad(() => Promise.reject(new Error('down')));
    page.enter.forEach((hook) => hook());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('ZEMNAERROR screen load', expect.any(Error)));
  });
});
