/*
 * Checks the template filters as plain functions, and one of them by name through an app they were
 * installed in. The date tests run in a New York time zone and one switches the date language, so
 * both are put back after each test. Month dividers are cached at module level, so tests that
 * group the same months in one language meet the same divider objects.
 */
import './testing/happyDomPurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { setDateLocale } from '../core/dayjs';
import {
  base64Decode,
  base64Encode,
  durationFilter,
  fileNameFromString,
  groupByMonthYear,
  hrefToJS,
  htmlEncode,
  htmlToPlainText,
  installFilters,
  range,
  round,
  zemnadate,
  zemnaformatdate,
} from './filters';

describe('date filters', () => {
  // A zone with a real offset, so that reading a timestamp as UTC or as local time makes a difference.
  beforeEach(() => vi.stubEnv('TZ', 'America/New_York'));
  // The date language is global to dayjs: left at 'es', it would turn the month names and patterns
  // of later tests Spanish.
  afterEach(() => {
    vi.unstubAllEnvs();
    setDateLocale('en');
  });

  it('reads a server timestamp as UTC in zemnadate and as local time in zemnaformatdate', () => {
    const stamp = '2024-01-10 15:30:00';
    const asUtc = Date.UTC(2024, 0, 10, 15, 30, 0);
    const asLocal = new Date(2024, 0, 10, 15, 30, 0).getTime();

    // 'x' is dayjs's token for milliseconds since the epoch, so the readings are compared as
    // instants, not as displayed text.
    expect(Number(zemnadate(stamp, 'x'))).toBe(asUtc);
    expect(Number(zemnaformatdate(stamp, 'x'))).toBe(asLocal);
    // getTimezoneOffset counts minutes and is positive west of UTC: New York in January gives 300,
    // so the readings lie 18,000,000 ms, or five hours, apart.
    expect(asLocal - asUtc).toBe(new Date(asLocal).getTimezoneOffset() * 60_000);
    expect(zemnadate(stamp, 'dateTime')).toBe('10th Jan 2024 10:30am');
    expect(zemnaformatdate(stamp, 'dateTime')).toBe('10th Jan 2024 03:30pm');
  });

  // One-digit day, month and hour show which formats pad with zeros, and a May date gives the
  // summer zone, EDT. 'YYYY/M' is not a format name, so it serves as the pattern itself.
  it.each([
    ['day', '4'],
    ['month', 'May'],
    ['shortTime', '09:05 am'],
    ['shortTimeAndZone', '09:05 am EDT'],
    ['slashDate', '04/05/24'],
    ['shortDate', '4th May 2024'],
    ['longDate', 'Sat, 4th May 2024'],
    ['dateTime', '4th May 2024 09:05am'],
    ['dateTimeZone', '4th May 2024 09:05am EDT'],
    ['YYYY/M', '2024/5'],
  ])('format %s gives %j', (format, expected) => {
    expect(zemnaformatdate('2024-05-04 09:05:00', format)).toBe(expected);
  });

  it('writes names in the active language and reads other texts with the platform parser', () => {
    setDateLocale('es');
    expect(zemnaformatdate('2024-05-04 09:05:00', 'longDate')).toBe('Sáb, 4 May 2024');
    // The "Z" fixes the instant: 13:05 UTC is 09:05 in New York, four hours behind in May.
    expect(zemnadate('2024-05-04T13:05:00Z', 'shortTime')).toBe('09:05');
  });

  it('gives "" from zemnaformatdate and the library text from zemnadate for an unreadable date', () => {
    expect(zemnaformatdate('not a date', 'longDate')).toBe('');
    expect(zemnaformatdate(undefined, 'longDate')).toBe('');
    // An unreadable text still becomes a Date object, an invalid one, which dayjs prints;
    // zemnaformatdate checks for NaN before formatting.
    expect(zemnadate('not a date', 'longDate')).toBe('Invalid Date');
  });
});

describe('number and text filters', () => {
  // 90061 seconds is a day, an hour, a minute and a second; the day is dropped, as hours are taken
  // modulo 24 (25 becomes 1).
  it.each([
    [59, '00:59'],
    [600, '10:00'],
    [3725, '1:02:05'],
    [90061, '1:01:01'],
    ['125', '02:05'],
    [3725.9, '1:02:05'],
    [0, '00:00'],
    ['', '00:00'],
    [Number.NaN, '00:00'],
  ])('durationFilter(%o) is %j', (seconds, expected) => {
    expect(durationFilter(seconds)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    ['7.4', 7],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('round(%o) is %j', (value, expected) => {
    expect(round(value)).toBe(expected);
  });

  it('replaces blanks, apostrophes and other characters in file names, keeping dots and dashes', () => {
    // Each character is replaced singly and runs are not merged, so " - " becomes three dashes.
    expect(fileNameFromString("God's Plan - Part 2.mp3")).toBe('God-s-Plan---Part-2.mp3');
    expect(fileNameFromString('Año_1/é')).toBe('A-o-1--');
  });

  it('encodes for a URL and round-trips Base64 through UTF-8', () => {
    expect(htmlEncode('a b&c/ñ')).toBe('a%20b%26c%2F%C3%B1');
    const text = 'Año nuevo — ¡Gloria! 🙏';
    expect(base64Encode('hi')).toBe('aGk=');
    expect(base64Decode(base64Encode(text))).toBe(text);
    // atob throws on the "!", and the filter turns that into an empty string.
    expect(base64Decode('not base64!')).toBe('');
  });

  it('appends 1 to n to a list without changing it', () => {
    const list = ['a'];
    expect(range(list, 3)).toEqual(['a', 1, 2, 3]);
    expect(range(undefined, '2')).toEqual([1, 2]);
    expect(range(list, 0)).toEqual(['a']);
    expect(list).toEqual(['a']);
  });
});

describe('groupByMonthYear', () => {
  const march1 = { id: 1, date: '2024-03-03 10:00:00' };
  const march2 = { id: 2, date: '2024-03-17 10:00:00' };
  const april = { id: 3, date: '2024-04-07 10:00:00' };

  it('puts a divider before the first record of each month', () => {
    expect(groupByMonthYear([march1, march2, april])).toEqual([
      { isDivider: true, divider: 'March 2024' },
      march1,
      march2,
      { isDivider: true, divider: 'April 2024' },
      april,
    ]);
    // Same month name, different year: the year is part of the comparison, so a divider lands at
    // index 2, after the first divider and its record.
    expect(groupByMonthYear([march1, { id: 4, date: '2025-03-01 00:00:00' }])[2]).toEqual({
      isDivider: true,
      divider: 'March 2025',
    });
  });

  it('reuses the same divider records on later calls', () => {
    const first = groupByMonthYear([march1, april]);
    const second = groupByMonthYear([march2, april]);
    // toBe compares identity, not content: the March divider comes from the cache although another
    // March record asked for it.
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
  });

  it('gives an empty list for no records', () => {
    expect(groupByMonthYear([])).toEqual([]);
    expect(groupByMonthYear(undefined)).toEqual([]);
  });
});

describe('HTML filters', () => {
  it('htmlToPlainText decodes entities and drops tags without placing anything in the page', () => {
    const html =
      '<p>Fish &amp; Chips&nbsp;&lt;b&gt;today&lt;/b&gt;</p><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>';
    // The escaped b tags become real-looking tags once decoded, so they are stripped in a second
    // pass; &nbsp; stays a non-breaking space.
    expect(htmlToPlainText(html)).toBe('Fish & Chips\u00a0today');
    expect(htmlToPlainText('<p>1 &lt; 2</p>')).toBe('1 < 2');
    expect(document.querySelector('img')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('hrefToJS marks every link for the in-app browser and strips what could run', () => {
    const html = hrefToJS(
      '<p>See <a href="https://example.org/a.pdf" onclick="steal()">this</a> <a href="javascript:alert(1)">x</a></p><script>1</script>',
    );
    const probe = document.createElement('div');
    probe.innerHTML = html;
    const links = probe.querySelectorAll('a');
    expect(links[0].getAttribute('href')).toBe('https://example.org/a.pdf');
    expect(links[0].hasAttribute('data-open-browser')).toBe(true);
    expect(links[0].hasAttribute('onclick')).toBe(false);
    // Without its script address the second anchor no longer matches a[href], so it gets no
    // browser mark either.
    expect(links[1].hasAttribute('href')).toBe(false);
    expect(probe.querySelector('script')).toBeNull();
  });
});

it('installFilters makes the filters callable by name in any template', () => {
  const root = document.createElement('div');
  const app = createApp({ render: () => h('span') });
  installFilters(app);
  const vm = app.mount(root) as unknown as { durationFilter: (s: number) => string };
  expect(vm.durationFilter(3725)).toBe('1:02:05');
  app.unmount();
});
