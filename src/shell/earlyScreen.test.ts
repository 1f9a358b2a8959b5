import { expect, it } from 'vitest';
import { screenOfAddress } from './earlyScreen';

it.each([
  ['#/tab/sermons', 'tab.sermons'],
  ['#/tab/sermons/a581d6b0-065a-4db7-88bf-1bd2511a825c', 'tab.sermons-detail'],
  ['#/tab/events?open=e1', 'tab.events'],
  ['#/tab/series/1/abc', 'tab.series-sermon'],
  ['#/finder', 'finder'],
  ['#/tab/home', undefined],
  ['#/tab/nowhere', undefined],
  ['', undefined],
])('the address %j names the screen %j', (hash, name) => {
  expect(screenOfAddress(hash)?.name).toBe(name);
});
