/*
 * Checks the device store in ordinary use and when the browser's storage fails. Its fallback
 * memory and the stored keys outlive a test, so everything is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearAll, getJSON, getText, onStorageChange, removeKey, setJSON, setText } from './storage';

afterEach(() => clearAll());

describe('the device store', () => {
  it('keeps texts and JSON, and tells listeners of every change', () => {
    // Listeners hear the stored text, not the parsed value, and null for a removal. The write
    // after stop() must not show up.
    const heard: (string | null)[] = [];
    const stop = onStorageChange('k', (value) => heard.push(value));
    setText('k', 'one');
    setJSON('k', { two: 2 });
    expect(getJSON('k')).toEqual({ two: 2 });
    removeKey('k');
    stop();
    setText('k', 'unheard');
    expect(heard).toEqual(['one', '{"two":2}', null]);
  });

  it('reads a value that is not JSON as nothing', () => {
    setText('k', '{oops');
    expect(getJSON('k')).toBeNull();
  });

  // The two failures take different ways: in the first only the write throws, in the second the
  // storage object itself cannot be had. Both must end in memory.
  it.each([
    [
      'refuses writes',
      () =>
        vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
    ],
    [
      'cannot be reached at all',
      () =>
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
  ])('holds values for this launch when the device %s', (_label, breakStorage) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakStorage();
    setText('app_id', '0000000000');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"app_id"'), expect.anything());
    // The log may name the key but must not contain its value.
    expect(JSON.stringify(log.mock.calls)).not.toContain('0000000000');
    expect(getText('app_id')).toBe('0000000000');
    vi.restoreAllMocks();
    // The device never got it: the value lives in memory for this launch.
    expect(localStorage.getItem('app_id')).toBeNull();
    expect(getText('app_id')).toBe('0000000000');
    // Removal has to reach the copy in memory too, or the value would still be read back.
    removeKey('app_id');
    expect(getText('app_id')).toBeNull();
  });
});
