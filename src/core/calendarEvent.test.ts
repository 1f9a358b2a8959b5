/*
 * Follows an event from its stored text to the calendar file: times are read, an entry is built,
 * and the entry is written as escaped, folded lines under a file name. Event times are built and
 * compared as local time, while the file's stamp is UTC.
 */
import { describe, expect, it } from 'vitest';
import { calendarEntry, foldIcsLine, icsFileName, icsText, localDateTime } from './calendarEvent';

/**
 * The month counts from 0 here but from 1 in the stored text, so `local(2026, 2, 1, …)` matches
 * "2026-03-01".
 */
const local = (...parts: [number, number, number, number, number, number]) =>
  new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]);

describe('the start and end of a calendar entry', () => {
  it.each([
    ['a stored time', '2026-03-01 19:05:30', local(2026, 2, 1, 19, 5, 30)],
    ['the last second of a year', '2026-12-31 23:59:59', local(2026, 11, 31, 23, 59, 59)],
    ['text that is not a time', 'next Sunday', undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, text, date) => {
    expect(localDateTime(text)).toEqual(date);
  });

  // An unreadable end is treated like a missing one: 19:30 plus the default 60 minutes gives
  // 20:30.
  it.each([
    ['with an end', '2026-03-01 21:00:00', local(2026, 2, 1, 21, 0, 0)],
    ['without an end: one hour long', null, local(2026, 2, 1, 20, 30, 0)],
    ['with an end that is not a time: one hour long', 'later', local(2026, 2, 1, 20, 30, 0)],
  ])('%s', (_case, end_date, end) => {
    const entry = calendarEntry({ uuid: 'e1', title: 'Dinner', start_date: '2026-03-01 19:30:00', end_date });
    expect(entry?.start).toEqual(local(2026, 2, 1, 19, 30, 0));
    expect(entry?.end).toEqual(end);
  });

  it('takes the notes without their tags, and an event whose start is no time gives no entry', () => {
    // The notes end in an unclosed "<br", which has to disappear along with the complete tags,
    // while the link's text stays.
    const entry = calendarEntry({
      uuid: 'e1',
      title: 'Dinner',
      address: '12 Main St',
      notes: '<p>Bring a <a href="https://x.example">plate</a></p><br',
      start_date: '2026-03-01 19:30:00',
    });
    expect(entry).toMatchObject({
      uid: 'e1',
      title: 'Dinner',
      location: '12 Main St',
      notes: 'Bring a plate',
    });
    expect(calendarEntry({ uuid: 'e2', start_date: 'soon' })).toBeNull();
  });
});

describe('the iCalendar file', () => {
  // The notes hold one real backslash and one real line break, besides a comma and a semicolon, so
  // every escape is exercised.
  const entry = {
    uid: 'e1a0-3e01',
    title: 'Newcomers Dinner',
    location: '12 Main St, Parramatta',
    notes: 'Food, drinks; and a back\\slash.\nSecond line',
    start: local(2026, 2, 1, 19, 0, 0),
    end: local(2026, 2, 1, 21, 0, 0),
  };
  const stamp = new Date(Date.UTC(2026, 1, 20, 8, 15, 0));

  it('is one event with CRLF line ends, floating local times and the text values escaped', () => {
    // Backslashes must be escaped before the other characters, or those added for "," and ";"
    // would be doubled. The empty last element makes the expected text end in CRLF, as the file's
    // last line must.
    expect(icsText(entry, stamp)).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Zemna//Church App//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:e1a0-3e01',
        'DTSTAMP:20260220T081500Z',
        'DTSTART:20260301T190000',
        'DTEND:20260301T210000',
        'SUMMARY:Newcomers Dinner',
        'LOCATION:12 Main St\\, Parramatta',
        'DESCRIPTION:Food\\, drinks\\; and a back\\\\slash.\\nSecond line',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  it('leaves out a location and notes the event does not have', () => {
    // Empty text drops the whole line instead of writing a property without a value.
    const text = icsText({ ...entry, location: '', notes: '' }, stamp);
    expect(text).not.toMatch(/LOCATION|DESCRIPTION/);
  });

  // The space that opens a continued line counts towards its 75 octets. In the last row "é" takes
  // two octets in UTF-8, so 74 + 2 exceeds 75 and the character moves whole to the next line.
  it.each([
    ['a short line stays whole', 'SUMMARY:Dinner', ['SUMMARY:Dinner']],
    ['a line of 75 octets stays whole', 'X'.repeat(75), ['X'.repeat(75)]],
    ['a longer line goes on after a space', 'X'.repeat(80), ['X'.repeat(75), ` ${'X'.repeat(5)}`]],
    ['a character of several octets is never cut', `${'X'.repeat(74)}é`, ['X'.repeat(74), ' é']],
  ])('folding: %s', (_case, line, lines) => {
    const folded = foldIcsLine(line);
    expect(folded.split('\r\n')).toEqual(lines);
    // Measures encoded octets, since a string's length would count "é" as one.
    for (const part of folded.split('\r\n'))
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
  });

  // Each run of forbidden characters becomes a space, then spaces are collapsed and trimmed; "&"
  // is allowed and stays. "///" shrinks to nothing and so gets the fallback name, like an empty
  // title.
  it.each([
    ['Newcomers Dinner', 'Newcomers Dinner.ics'],
    ['Youth: Q&A / "Night"?', 'Youth Q&A Night.ics'],
    ['', 'event.ics'],
    ['///', 'event.ics'],
  ])('the file of "%s" is named %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
