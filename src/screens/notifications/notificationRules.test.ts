/*
 * Checks the rules of the notifications list on plain entries: icon, order, action record, whether
 * a row can be tapped, and the start of the period. Most cases vary only the options of an entry
 * or its date, and the current time is passed in, so no clock needs to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationEntry } from '../../api/notificationsTypes';
import { iconFor } from '../../core/icons';
import {
  actionRecordOf,
  isActionable,
  newestFirst,
  notificationIcon,
  periodStart,
  NOTIFICATIONS_PERIOD_MS,
} from './notificationRules';

/**
 * The default date serves the cases that look only at the options; the order case passes its own.
 */
const entry = (
  options?: NotificationEntry['options'],
  send_date = '2026-12-20 10:00:00',
): NotificationEntry => ({
  content: 'News',
  send_date,
  options,
});

describe('row icons', () => {
  // The url action is settled before any view is looked up, hence the globe even beside a view.
  // Other actions do use the view, so a call naming the polls gets their icon.
  it.each([
    ['a page', { action: 'url', url: 'https://church.example' }, 'icon ion-ios-world-outline', 'globe'],
    [
      'a page that also names a view',
      { action: 'url', view: 'events' },
      'icon ion-ios-world-outline',
      'globe',
    ],
    ['the events', { action: 'view', view: 'events' }, 'icon ion-ios-calendar', 'calendar'],
    [
      'the sermons',
      { action: 'view', view: 'sermons', viewId: 'x' },
      'icon ion-ios-musical-notes',
      'musical-notes',
    ],
    ['a call naming the polls', { action: 'call', view: 'polls' }, 'icon ion-stats-bars', 'bar-chart'],
    [
      'a view the app lacks',
      { action: 'view', view: 'nowhere' },
      'icon ion-ios-bell-outline',
      'notifications',
    ],
    ['a share', { action: 'share' }, 'icon ion-ios-bell-outline', 'notifications'],
    ['no options', undefined, 'icon ion-ios-bell-outline', 'notifications'],
    ['null options', null, 'icon ion-ios-bell-outline', 'notifications'],
  ])('%s: %s', (_case, options, name, svg) => {
    expect(notificationIcon(entry(options))).toBe(name);
    // Also follows the name through the icon table, so a name that leads to the wrong drawing
    // fails here.
    expect(iconFor(name)).toContain(`${svg}.svg`);
  });
});

describe('order', () => {
  it('newest first, unreadable dates last in the order they came', () => {
    // The texts "soon" and "" both sort as -Infinity. Their difference is NaN, which is falsy, so
    // the comparison falls through to the original position and keeps them in order.
    const dates = ['2026-12-20 09:00:00', 'soon', '2026-12-21 08:00:00', '2026-12-20 23:59:59', ''];
    const sorted = newestFirst(dates.map((date) => entry(undefined, date))).map((item) => item.send_date);
    expect(sorted).toEqual(['2026-12-21 08:00:00', '2026-12-20 23:59:59', '2026-12-20 09:00:00', 'soon', '']);
  });
});

describe('the action record of an entry', () => {
  it('takes the options on top of a copy of the entry, without the options', () => {
    // The entry carries an action of its own, to show that the one in the options replaces it.
    const item = {
      id: 3,
      content: 'See',
      send_date: 'd',
      action: 'old',
      options: { action: 'view', view: 'events' },
    };
    expect(actionRecordOf(item)).toEqual({
      id: 3,
      content: 'See',
      send_date: 'd',
      action: 'view',
      view: 'events',
    });
    // The source entry must keep its options, since the record is a copy.
    expect(item.options).toEqual({ action: 'view', view: 'events' });
  });

  // A known action is not enough: a view must be one of the app's features, a phone needs at least
  // one digit and a url must not be empty.
  it.each([
    [{ action: 'share' }, true],
    [{ action: 'view', view: 'events' }, true],
    [{ action: 'view', view: 'nowhere' }, false],
    [{ action: 'call', phone: '(555) 01' }, true],
    [{ action: 'call', phone: 'ext' }, false],
    [{ action: 'url', url: 'https://church.example' }, true],
    [{ action: 'url' }, false],
    [{ action: 'dance' }, false],
    [undefined, false],
  ])('%j can be tapped: %s', (options, tappable) => expect(isActionable(entry(options))).toBe(tappable));
});

describe('the period asked for', () => {
  const now = 1_766_000_000_000;
  // The fallback start is 1766000000000 less 259200000, which is 1765740800000. Text made of
  // digits is converted first; null, words and negative numbers all take the fallback.
  it.each([
    [null, now - NOTIFICATIONS_PERIOD_MS],
    [1_765_000_000_000, 1_765_000_000_000],
    ['1765000000000', 1_765_000_000_000],
    ['later', now - NOTIFICATIONS_PERIOD_MS],
    [-5, now - NOTIFICATIONS_PERIOD_MS],
  ])('stored %j starts at %i', (stored, start) => expect(periodStart(stored, now)).toBe(start));
});
