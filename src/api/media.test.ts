/*
 * Checks the media calls from both sides: the exact address, method and body they send, and what
 * they make of good, damaged and refused answers. Each case stubs the answer before it makes the
 * call, and request cases then read the call back from the mock with `sent`. Addresses are
 * compared as whole strings, so the order of the query keys counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { answering, sent } from './testing/fetchStub';
import {
  fetchNextPage,
  fetchNote,
  fetchSermon,
  fetchSermonFeed,
  fetchSermonsPage,
  fetchSeries,
  fetchSeriesPage,
  saveNote,
} from './media';
import { endpoints } from '../buildSettings';

const APP = '0000000000';
/**
 * The smallest envelope that passes as a page: a list under `data`, with the current page equal to
 * the last.
 */
const page = { data: [{ uuid: 'a', title: 'A' }], next_page_url: null, current_page: 1, last_page: 1 };

/**
 * It already carries "?page=2", so further keys have to follow with "&".
 */
const next = 'https://api.example/api/v1/sermons?page=2';

describe('the media requests', () => {
  // With a series, its key goes before the others: series 7 and limit 20 give "series=7&limit=20".
  // Without one the key is left out altogether.
  it.each([
    ['the first page', () => fetchSermonsPage(APP, 20), `${endpoints.sermons}?limit=20&app_id=${APP}`],
    [
      'the first page of a series',
      () => fetchSermonsPage(APP, 20, 7),
      `${endpoints.sermons}?series=7&limit=20&app_id=${APP}`,
    ],
    ['a next page', () => fetchNextPage(next, APP, 20), `${next}&limit=20&app_id=${APP}`],
    [
      'a next page of a series',
      () => fetchNextPage(next, APP, 20, 7),
      `${next}&series=7&limit=20&app_id=${APP}`,
    ],
    ['the feed', () => fetchSermonFeed(APP), `${endpoints.sermons}/feed?limit=100&app_id=${APP}`],
    ['one sermon', () => fetchSermon('s 1'), `${endpoints.sermons}/s%201`],
    ['the series', () => fetchSeriesPage(APP, 20), `${endpoints.series}?limit=20&app_id=${APP}`],
    ['one series', () => fetchSeries(7), `${endpoints.series}/7`],
    ['a note', () => fetchNote('s-1', APP), `${endpoints.notes}/s-1?type=note&app_id=${APP}`],
  ])('ask for %s at the right address', async (_case, run, url) => {
    // One answer suits every row: the lists need `data`, the single records need an object, and
    // the null `options` makes `fetchNote` resolve to null instead of failing.
    const mock = answering(200, { ...page, options: null, id: 7, title: 'T' });
    await run();
    expect(sent(mock)).toEqual({ url, method: 'GET', body: undefined });
  });

  // `fetchNextPage` does not look for a "?" in the address, unlike `withQuery`, which would choose
  // "?" here. Switching it to `withQuery` would break this case.
  it('join the app’s keys to a next address with "&" even when it carries no query', async () => {
    const mock = answering(200, page);
    await fetchNextPage('https://api.example/odd-next-page', APP, 20);
    expect(sent(mock).url).toBe(`https://api.example/odd-next-page&limit=20&app_id=${APP}`);
  });

  // When saving, the sermon's uuid travels in the query as `type_uuid`; when reading a note it is
  // part of the path.
  it('save a note with its text and answers under options', async () => {
    // `saveNote` discards the answer's body, so an empty object is enough.
    const mock = answering(200, {});
    const options = { text: 'Grace', filltheblank: { input_0: 'fill' } };
    await saveNote('s-1', APP, options);
    expect(sent(mock)).toEqual({
      url: `${endpoints.notes}?type=note&type_uuid=s-1&app_id=${APP}`,
      method: 'POST',
      body: { options },
    });
  });
});

describe('the media answers', () => {
  it.each([
    ['a list that is not a list', { ...page, data: 'none' }],
    ['an envelope without data', { next_page_url: null }],
    ['a list instead of an envelope', [page.data[0]]],
    ['text', 'Service unavailable'],
  ])('fail like a failed request for %s', async (_case, body) => {
    // Sermons and series share one page reader while the feed filters its own list, so each bad
    // body is tried on all three.
    for (const run of [
      () => fetchSermonsPage(APP, 20),
      () => fetchSeriesPage(APP, 20),
      () => fetchSermonFeed(APP),
    ]) {
      answering(200, body);
      await expect(run()).rejects.toBeInstanceOf(HttpError);
    }
  });

  // The text "2" is read as the number 2, and the missing `last_page` takes the same value, so the
  // current page is also the last. The next address 5 is not text and becomes null, and of the
  // three items only the record stays.
  it('keep only record items and stop paging when the page numbers are missing', async () => {
    answering(200, { data: [null, 'x', { uuid: 'a' }], current_page: '2', next_page_url: 5 });
    await expect(fetchSermonsPage(APP, 20)).resolves.toEqual({
      data: [{ uuid: 'a' }],
      next_page_url: null,
      current_page: 2,
      last_page: 2,
    });
  });

  // An empty body means there is no such sermon, so it has to give null before the record check
  // can reject it.
  it.each([
    ['an empty body', '', null],
    ['a sermon', { uuid: 'a', title: 'A' }, { uuid: 'a', title: 'A' }],
  ])('give one sermon from %s', async (_case, body, sermon) => {
    answering(200, body);
    await expect(fetchSermon('a')).resolves.toEqual(sermon);
  });

  // Null and an empty object both count as no note. Once `options` has a key there is a note:
  // missing text becomes "", and the answer 3 is dropped because it is a number.
  it.each([
    ['no note yet', { options: null }, null],
    ['an empty note', { options: {} }, null],
    [
      'a note, keeping only answers that are text',
      { options: { text: 'Grace', filltheblank: { input_0: 'fill', input_1: 3 } } },
      { text: 'Grace', filltheblank: { input_0: 'fill' } },
    ],
    [
      'a note without text',
      { options: { filltheblank: { input_0: 'fill' } } },
      { text: '', filltheblank: { input_0: 'fill' } },
    ],
  ])('give the member’s note from %s', async (_case, body, note) => {
    answering(200, body);
    await expect(fetchNote('a', APP)).resolves.toEqual(note);
  });

  it('fail a refused save with the server’s message', async () => {
    answering(422, { message: 'The note is too long.' });
    // The 422 rejects before the step that resolves to undefined. Were the save to succeed,
    // `error` would be undefined and the next check would fail.
    const error = await saveNote('a', APP, { text: 'x', filltheblank: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 422, userMessage: 'The note is too long.' });
  });
});
