/*
 * Checks the page, giving and livestream requests against a stubbed `fetch`, and the building of
 * the giving address by itself. Each request test calls `answering` first, because that puts the
 * fixed reply in place of the global `fetch`. It then runs the request and looks at the parsed
 * result, the error, or the request as read back by `sent`.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../buildSettings';
import { HttpError } from './http';
import { answering, sent } from './testing/fetchStub';
import { fetchGiving, fetchLivestream, fetchLocations, fetchMinistries, givingAddress } from './pages';

const APP = '0000000000';

describe('the page requests', () => {
  // The two GET rows carry the church's id in the query, so no body is sent; the POST rows carry
  // it as JSON.
  it.each([
    [
      'ministries',
      () => fetchMinistries(APP),
      'GET',
      `${endpoints.pages}?type=ministries&app_id=${APP}`,
      undefined,
    ],
    [
      'locations',
      () => fetchLocations(APP),
      'GET',
      `${endpoints.pages}?type=location&app_id=${APP}`,
      undefined,
    ],
    ['giving', () => fetchGiving(APP), 'POST', endpoints.giving, { app_id: APP }],
    ['the livestream', () => fetchLivestream(APP), 'POST', endpoints.livestream, { app_id: APP }],
  ])('ask for %s at the right address', async (_case, run, method, url, body) => {
    const mock = answering(200, { data: [] });
    await run();
    expect(sent(mock)).toEqual({ url, method, body });
  });

  it('keep only pages with a uuid, with options as an object and order as a number', async () => {
    // Null and the entry without a uuid are dropped. In the one that stays, the text "2" becomes
    // the number 2 and the text "x" gives way to an empty object.
    answering(200, { data: [null, { title: 'no key' }, { uuid: 'p', order: '2', options: 'x' }] });
    await expect(fetchMinistries(APP)).resolves.toEqual([{ uuid: 'p', order: 2, options: {} }]);
  });

  // Both replies have status 200, so it is the shape of the answer that makes the request fail.
  it.each([
    ['a list that is not a list', { data: 'none' }],
    ['text', 'Service unavailable'],
  ])('fail pages for %s', async (_case, body) => {
    answering(200, body);
    await expect(fetchLocations(APP)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('giving', () => {
  it('fills in what a record lacks and reads customUrl as a flag', async () => {
    answering(200, { givingUrl: 'https://give.example/', customUrl: '1' });
    await expect(fetchGiving(APP)).resolves.toEqual({
      givingUrl: 'https://give.example/',
      customUrl: true,
      givingImage: '',
      givingDescription: '',
    });
  });

  const member = { first_name: 'Mary Ann', last_name: 'Lee', email: 'm@x.org', mobile: ' 0400 ' };
  const giving = {
    givingUrl: 'https://give.example/',
    customUrl: false,
    givingImage: '',
    givingDescription: '',
  };
  // Encoding turns "&" into %26, so a name cannot begin a new query key. " 0400 " is trimmed, and
  // a missing mobile still leaves an empty "Phone=". The last three rows return `givingUrl`
  // untouched.
  it.each([
    [
      'a member',
      giving,
      member,
      'https://give.example/?FirstName=Mary%20Ann&LastName=Lee&Email=m%40x.org&Phone=0400',
    ],
    [
      'a member without a mobile',
      giving,
      { ...member, mobile: undefined },
      'https://give.example/?FirstName=Mary%20Ann&LastName=Lee&Email=m%40x.org&Phone=',
    ],
    [
      'a name holding a space and an "&"',
      giving,
      { ...member, last_name: 'Lee & Co' },
      'https://give.example/?FirstName=Mary%20Ann&LastName=Lee%20%26%20Co&Email=m%40x.org&Phone=0400',
    ],
    ['a visitor', giving, undefined, 'https://give.example/'],
    ['a page of the church’s own', { ...giving, customUrl: true }, member, 'https://give.example/'],
    ['no giving page', { ...giving, givingUrl: '' }, member, ''],
  ])('opens the right address for %s', (_case, record, who, address) => {
    expect(givingAddress(record, who)).toBe(address);
  });

  it('fail with the server’s message', async () => {
    answering(404, { message: 'No giving yet.' });
    // The rejection is caught and turned into a value so that its fields can be compared.
    await expect(fetchGiving(APP).catch((e: unknown) => e)).resolves.toMatchObject({
      userMessage: 'No giving yet.',
    });
  });
});

describe('the livestream', () => {
  // The first two rows both mean no livestream. In the third, the missing texts become "" and the
  // number 0 becomes false.
  it.each([
    ['an empty body', '', null],
    ['an empty object', {}, null],
    [
      'a record',
      { streamVideo: 'https://vimeo.com/1', streamLinkEnabled: 0 },
      { streamVideo: 'https://vimeo.com/1', streamDescription: '', streamLink: '', streamLinkEnabled: false },
    ],
  ])('is read from %s', async (_case, body, expected) => {
    answering(200, body);
    await expect(fetchLivestream(APP)).resolves.toEqual(expected);
  });
});
