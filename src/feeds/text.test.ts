/*
 * Checks the feed text helpers against literal inputs and results. The helpers are pure: the
 * time-ago checks hand in the age or both moments as numbers, so no clock is read. The last group
 * joins two of them, because the links linkify writes must keep the exact form that plainParts can
 * take apart.
 */
import { describe, expect, it } from 'vitest';
import { ageInSeconds, cut, linkify, parseFeedDate, parseVimeoDate, plainParts, timeAgo } from './text';
import { defaultOptions } from './options';

describe('linkify', () => {
  it.each<[string, 'facebook' | 'twitter', string, string]>([
    [
      'a "www." address before a full stop, then a hashtag (Facebook)',
      'facebook',
      'Visit www.church.org. #easter',
      'Visit <a href="http://www.church.org">www.church.org</a>. #<a href="https://www.facebook.com/hashtag/%23easter">easter</a>',
    ],
    [
      'a mention at the start and a hashtag after a space (Twitter)',
      'twitter',
      '@pastor see you #sunday',
      '@<a href="https://twitter.com/pastor">pastor</a> see you #<a href="https://twitter.com/search/%23sunday">sunday</a>',
    ],
    [
      'a full address keeps its scheme; "</br>" becomes a space (Facebook)',
      'facebook',
      'Line</br>https://x.example/sermons/12',
      'Line <a href="https://x.example/sermons/12">https://x.example/sermons/12</a>',
    ],
    ['an "@" inside a word is not a mention', 'twitter', 'mail me@church.org', 'mail me@church.org'],
  ])('%s', (_case, rules, text, expected) => {
    expect(linkify(text, rules)).toBe(expected);
  });
});

describe('cut', () => {
  it.each([
    ['the cut falls between words', 'one two three', 7, 'one two'],
    ['the cut falls inside a word', 'one two three', 6, 'one'],
    ['the text fits', 'one two', 20, 'one two'],
  ])('%s', (_case, text, n, expected) => {
    // At 7 the next character is a space, so "one two" stays whole; at 6 it is "o", so "one tw"
    // loses its last, broken word.
    expect(cut(text, n)).toBe(expected);
  });
});

describe('the time-ago text', () => {
  const words = defaultOptions().dates;
  // Only the next smaller unit is added, and only when it isn't zero: 400 days is one year with 35
  // days left, which gives "1 month" and drops the other 5 days.
  it.each([
    [30, '0 mins ago'],
    [60, '1 min ago'],
    [3600, '1 hr ago'],
    [3660, '1 hr + 1 min ago'],
    [25 * 3600, '1 day + 1 hr ago'],
    [14 * 86400, '2 weeks ago'],
    [45 * 86400, '1 month + 2 weeks ago'],
    [400 * 86400, '1 year + 1 month ago'],
  ])('%i seconds: %s', (age, expected) => {
    expect(timeAgo(age, words)).toBe(expected);
  });

  it('counts a date in the future as no age at all', () => {
    expect(ageInSeconds(Date.UTC(2030, 0, 1), Date.UTC(2029, 0, 1))).toBe(0);
  });
});

describe('dates', () => {
  // Months count from 0 here, so 4 is May.
  const moment = Date.UTC(2024, 4, 1, 13, 8, 45);
  it.each([
    ['RFC 3339', '2024-05-01T13:08:45Z'],
    ['RFC 3339 with an offset', '2024-05-01T15:08:45+02:00'],
    ['RFC 2822', 'Wed, 01 May 2024 13:08:45 +0000'],
    ["Twitter's form", 'Wed May 01 13:08:45 +0000 2024'],
  ])('reads %s', (_case, text) => {
    expect(parseFeedDate(text)).toBe(moment);
  });

  it("reads Vimeo's upload date as UTC", () => {
    // The text names no zone, so its parts go to Date.UTC.
    expect(parseVimeoDate('2024-05-01 13:08:45')).toBe(moment);
  });
});

describe('plainParts', () => {
  // Null rejects the whole text, even after parts that matched, while an empty text gives an empty
  // list. Callers must tell the two apart.
  it.each<[string, string, ReturnType<typeof plainParts>]>([
    ['plain text, quotes and ">" included', 'a > b "c"', [{ text: 'a > b "c"' }]],
    [
      'text and our own links',
      'see <a href="https://x.example/">x</a>, #<a href="https://t.example/tag">tag</a>',
      [
        { text: 'see ' },
        { text: 'x', href: 'https://x.example/' },
        { text: ', #' },
        { text: 'tag', href: 'https://t.example/tag' },
      ],
    ],
    ['an empty text', '', []],
    ['an entity', 'Tom &amp; Jerry', null],
    ['any other tag', '<p>hello</p>', null],
    ['a link with another attribute', '<a href="https://x.example/" onclick="go()">x</a>', null],
    [
      'a link whose address broke out of its quotes',
      '<a href="https://x.example/"onclick="go()">x</a>',
      null,
    ],
    ['markup inside a link', '<a href="https://x.example/"><img src="p.png"></a>', null],
    ['a link left open', '<a href="https://x.example/">x', null],
  ])('%s', (_case, markup, parts) => {
    expect(plainParts(markup)).toEqual(parts);
  });

  it('takes apart what linking a text without markup gives', () => {
    const linked = linkify('@pastor see www.church.example #sunday', 'twitter');
    // The "@" and "#" stay outside the links, so they fall into the plain runs the filter drops.
    expect(
      plainParts(linked)
        ?.filter((part) => part.href)
        .map((part) => part.text),
    ).toEqual(['pastor', 'www.church.example', 'sunday']);
  });
});
