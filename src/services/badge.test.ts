/*
 * Drives the unread count through the real storage code and checks both the text left in
 * localStorage and the number last handed to a fake icon badge. Storage is emptied before each
 * case, so every table row starts from 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const iconBadge = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../platform/badge', () => ({ setIconBadge: iconBadge }));

const { setApplicationIconBadgeNumber, storedBadgeCount } = await import('./badge');

beforeEach(() => {
  localStorage.clear();
  iconBadge.mockClear();
});

describe('the unread badge count', () => {
  it.each([
    ['three arrivals', [1, 1, 1], 3],
    ['three arrivals, one answered', [1, 1, 1, -1], 2],
    ['a reset after arrivals', [1, 1, 0], 0],
    ['a step below the floor', [-1], 0],
    ['a reset, then a step below the floor', [1, 0, -1], 0],
    ['adding twenty', [20], 20],
  ])('%s', (_case, steps, expected) => {
    // The steps build on each other through storage: [1, 0, -1] gives 1, then 0, then max(0, 0 -
    // 1) = 0.
    for (const step of steps) setApplicationIconBadgeNumber(step);
    expect(localStorage.getItem('notifications_count')).toBe(String(expected));
    expect(iconBadge).toHaveBeenLastCalledWith(expected);
  });

  it.each([
    ['abc', 0],
    ['-4', 0],
    ['"3"', 3],
    ['7', 7],
  ])('reads a stored %j as %i', (stored, expected) => {
    localStorage.setItem('notifications_count', stored);
    expect(storedBadgeCount()).toBe(expected);
    expect(setApplicationIconBadgeNumber(1)).toBe(expected + 1);
  });
});
