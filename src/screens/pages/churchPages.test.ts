/*
 * Checks how page records become what the ministry and location screens show: the wide picture,
 * the sorted list, the page found by uuid, the choice between one place and several, and the phone
 * link. Results are reduced to uuids or orders, so a failure names the page concerned.
 */
import { describe, expect, it } from 'vitest';
import type { PageRecord } from '../../api/eventsTypes';
import type { MediaList } from '../../api/types';
import { findPage, inListOrder, phoneAddress, placesOf, withWideImage } from './churchPages';

/**
 * The title repeats the uuid, and order and media have defaults, so each case states only what it
 * tests.
 */
const page = (uuid: string, order = 0, media: PageRecord['media'] = []): PageRecord => ({
  id: 1,
  uuid,
  type: 'ministries',
  title: uuid,
  order,
  media,
  options: {},
});

describe('ministry and location pages', () => {
  it.each([
    ['the "page-image" entry', [{ 'sermon-image': 'a.jpg' }, { 'page-image': 'b.jpg' }], 'b.jpg'],
    ['nothing without one', [{ 'sermon-image': 'a.jpg' }], ''],
    ['nothing without media', undefined, ''],
  ] as [string, MediaList | undefined, string][])('the wide picture is %s', (_case, media, wide) => {
    expect(withWideImage(page('a', 0, media)).images).toEqual({ wide });
  });

  // Pages of equal order keep their incoming sequence: y and w share 1, x and z share 2.
  it.each([
    ['ascending order', [page('c', 3), page('a', 1), page('b', 2)], ['a', 'b', 'c']],
    [
      'equal orders as the server sent them',
      [page('x', 2), page('y', 1), page('z', 2), page('w', 1)],
      ['y', 'w', 'x', 'z'],
    ],
  ])('the list is in %s', (_case, pages, uuids) => {
    expect(inListOrder(pages).map((p) => p.uuid)).toEqual(uuids);
  });

  // Both pages share a uuid, so the order of 1 proves that the first was taken.
  it.each([
    ['no list loaded yet', null, 'a', null],
    ['a uuid not in the list', [page('a')], 'b', null],
    ['the first page with the uuid', [page('a', 1), page('a', 2)], 'a', 1],
  ])('a page screen finds %s', (_case, pages, uuid, order) => {
    expect(findPage(pages, uuid)?.order ?? null).toBe(order);
  });

  // Unlike the sorted list above, several places stay as received: b with order 2 comes before a
  // with order 1.
  it.each([
    ['no place', [], { list: [] }],
    ['one place, as its page', [page('a')], { one: 'a' }],
    ['several, as a list in the server order', [page('b', 2), page('a', 1)], { list: ['b', 'a'] }],
  ])('the location tab shows %s', (_case, pages, shown) => {
    const places = placesOf(pages);
    // The result has either `one` or `list`, so the key decides which shape is compared.
    expect('one' in places ? { one: places.one.uuid } : { list: places.list.map((p) => p.uuid) }).toEqual(
      shown,
    );
  });

  // Spaces are dropped, while a leading plus is kept.
  it.each([
    ['+61 2 9000 0002', 'tel:+61290000002'],
    ['0400 000 000', 'tel:0400000000'],
  ])('the phone %j is called at %j', (phone, address) => {
    expect(phoneAddress(phone)).toBe(address);
  });
});
