// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { allowEntry } from '../../feed-fetch';
import { ZEMNA } from '../../seed/ids';
import { testServer } from '../../test-support';
import { editorHeaders, refusal } from './content-test-helpers';

/** The church's own site, serving whatever the test puts in `files`. */
let site: Server | undefined;
/**
 * Read at each request, by path, so a test can fill it after the server has started and change the
 * feed between two runs.
 */
const files = new Map<string, string>();
/**
 * The path of each request the site receives, in order of arrival, from which a test can tell what
 * a run fetched and what it left alone.
 */
const asked: string[] = [];
// These are shared by the tests of the whole module, so a feed or a request left over from one
// test would show up in the next. Setting the length to 0 empties the same array the server's
// handler writes to.
afterEach(async () => {
  await new Promise((done) => site?.close(done));
  site = undefined;
  files.clear();
  asked.length = 0;
});

/**
 * Port 0 lets the system choose a free port, so the address is known only once the server listens.
 * It is returned without a closing slash, and callers append paths that begin with one.
 */
async function churchSite(): Promise<string> {
  site = createServer((request, response) => {
    asked.push(request.url ?? '');
    const body = files.get(request.url ?? '');
    // A path the test has not filled answers 404, which is how the missing feed and the missing
    // transcript are played.
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/xml; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  await new Promise<void>((listening) => site!.listen(0, '127.0.0.1', listening));
  return `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
}

/**
 * The calendar test hangs on this instant: the service of 28 February is over and that of 7 March
 * is still to come.
 */
const NOW = new Date('2027-03-01T12:00:00Z');

/**
 * Starts the church's site, then an app whose allow-list holds that site alone, and stores the
 * feed's address as an editor would. The tests fill `files` only afterwards, so storing the
 * address has to succeed before there is any feed to read.
 */
async function importer(kind: 'podcast' | 'calendar', path: string) {
  const origin = await churchSite();
  const app = await testServer({ feeds: { allowed: [allowEntry(`${origin}/`)!] }, clock: () => NOW });
  const headers = await editorHeaders(app);
  const base = `/api/admin/churches/${ZEMNA}/imports/${kind}`;
  const set = await app.inject({ method: 'PUT', url: base, headers, payload: { url: `${origin}${path}` } });
  expect(set.statusCode).toBe(200);
  // Expects 200 even for a feed that cannot be read, since that failure is told in the report's
  // `error`.
  const run = async () => {
    const answer = await app.inject({ method: 'POST', url: `${base}/run`, headers });
    expect(answer.statusCode).toBe(200);
    return answer.json<{ report: Report }>().report;
  };
  return { app, run, headers, origin };
}

/**
 * `error` tells of a feed that could not be read as a whole, `unreadable` of single items in one
 * that could. Unchanged items are only counted.
 */
interface Report {
  added: { id: string; title: string }[];
  changed: { id: string; title: string }[];
  unchanged: number;
  removed: { id: string; title: string }[];
  unreadable: { item: string; reason: string }[];
  error: string | null;
}

/**
 * The fixed duration 32:05 is 32 × 60 + 5 = 1925 seconds, the number the stored sermons are
 * compared with. The title also goes into the description, so a new title changes both; `extra`
 * takes further tags such as a season or a transcript.
 */
function episode(guid: string, title: string, date: string, extra = ''): string {
  return `<item><guid isPermaLink="false">${guid}</guid><title>${title}</title><pubDate>${date}</pubDate>
    <enclosure url="https://cdn.example/${guid}.mp3" type="audio/mpeg" length="1"/>
    <itunes:duration>${'32:05'}</itunes:duration><description>About ${title}</description>${extra}</item>`;
}

/**
 * Declares only the itunes prefix. The transcript test adds the podcast one to the finished text,
 * since its tags would otherwise have an undeclared prefix.
 */
function podcast(items: string[]): string {
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">
    <channel><title>Zemna</title><itunes:author>Zemna Church</itunes:author>
    <itunes:image href="https://cdn.example/cover.jpg"/>${items.join('')}</channel></rss>`;
}

describe('the podcast import', () => {
  it('brings in new episodes, updates changed ones by GUID, never doubles, and reports a malformed one', async () => {
    const { app, run } = await importer('podcast', '/podcast.xml');
    files.set(
      '/podcast.xml',
      podcast([
        episode('ep-1', 'Hope', 'Sun, 07 Feb 2027 10:00:00 GMT', '<itunes:season>2</itunes:season>'),
        episode('ep-2', 'Faith', 'Sun, 14 Feb 2027 10:00:00 GMT', '<itunes:season>2</itunes:season>'),
        '<item><guid>ep-broken</guid><title>No audio</title><pubDate>Sun, 21 Feb 2027 10:00:00 GMT</pubDate></item>',
      ]),
    );
    const first = await run();
    expect(first.added.map((item) => item.title)).toEqual(['Hope', 'Faith']);
    // The third item has no enclosure. It is reported under its title, and the two good episodes
    // beside it still come in.
    expect(first.unreadable).toEqual([{ item: 'No audio', reason: expect.stringContaining('audio') }]);

    files.set(
      '/podcast.xml',
      podcast([
        episode('ep-1', 'Hope', 'Sun, 07 Feb 2027 10:00:00 GMT', '<itunes:season>2</itunes:season>'),
        episode(
          'ep-2',
          'Faith, revised',
          'Sun, 14 Feb 2027 10:00:00 GMT',
          '<itunes:season>2</itunes:season>',
        ),
        episode('ep-3', 'Love', 'Sun, 21 Feb 2027 10:00:00 GMT'),
      ]),
    );
    const second = await run();
    // Against the first reading, ep-1 is the same, ep-2 has a new title under its old GUID and
    // ep-3 is new. Were episodes matched by title, ep-2 would be added a second time.
    expect([second.added.map((i) => i.title), second.changed.map((i) => i.title), second.unchanged]).toEqual([
      ['Love'],
      ['Faith, revised'],
      1,
    ]);
    // The same feed once more must change nothing: all three episodes count as unchanged.
    const third = await run();
    expect([third.added, third.changed, third.unchanged]).toEqual([[], [], 3]);

    // Only rows with a GUID are compared, which leaves out sermons that no feed brought in.
    const sermons = await app.store.db
      .selectFrom('sermons')
      .select(['guid', 'title', 'duration', 'audio', 'preached_at', 'series_id'])
      .where('app_id', '=', ZEMNA)
      .where('guid', 'is not', null)
      .orderBy('preached_at')
      .execute();
    expect(sermons.map((row) => [row.guid, row.title, row.duration, row.preached_at])).toEqual([
      ['ep-1', 'Hope', 1925, '2027-02-07 10:00:00'],
      ['ep-2', 'Faith, revised', 1925, '2027-02-14 10:00:00'],
      ['ep-3', 'Love', 1925, '2027-02-21 10:00:00'],
    ]);
    // Season 2 is one series of both its episodes, in the members' list of that series.
    const seriesId = sermons[0].series_id!;
    expect(sermons[1].series_id).toBe(seriesId);
    const inSeries = await app.inject({ url: `/api/v1/sermons?app_id=${ZEMNA}&series=${seriesId}` });
    // The list runs from the newest: 14 February comes before 7 February.
    expect(inSeries.json<{ data: { title: string }[] }>().data.map((item) => item.title)).toEqual([
      'Faith, revised',
      'Hope',
    ]);
    // An editor's headers made for another id than this church's are refused, so the imports
    // cannot be read across churches.
    const other = await editorHeaders(app, '1111111111');
    expect(
      (await app.inject({ url: `/api/admin/churches/${ZEMNA}/imports`, headers: other })).statusCode,
    ).toBe(403);
  });

  it('keeps the transcripts episodes name, SRT as WebVTT, and reports a bad one without losing its episode', async () => {
    const { app, run, origin } = await importer('podcast', '/podcast.xml');
    // The address lies on the test's own site, which the allow-list covers; only the fifth episode
    // names a transcript elsewhere.
    const named = (path: string, type: string) =>
      `<podcast:transcript url="${origin}${path}" type="${type}"/>`;
    files.set('/t/hope.vtt', 'WEBVTT\n\n00:00:01.000 --> 00:00:03.000\nCome to me\n');
    files.set(
      '/t/faith.srt',
      '1\n00:00:01,000 --> 00:00:02,500\nBy <i>faith</i>\n\n2\n00:00:03,000 --> 00:00:04,000\nAmen\n',
    );
    files.set('/t/love.vtt', 'WEBVTT\n\n00:00:01.000 -> 00:00:03.000\nLove\n');
    files.set(
      '/podcast.xml',
      podcast([
        // The WebVTT is preferred to the SRT named before it.
        episode(
          'ep-1',
          'Hope',
          'Sun, 07 Feb 2027 10:00:00 GMT',
          named('/t/x.srt', 'application/x-subrip') + named('/t/hope.vtt', 'text/vtt'),
        ),
        episode(
          'ep-2',
          'Faith',
          'Sun, 14 Feb 2027 10:00:00 GMT',
          named('/t/faith.srt', 'application/x-subrip'),
        ),
        episode('ep-3', 'Love', 'Sun, 21 Feb 2027 10:00:00 GMT', named('/t/love.vtt', 'text/vtt')),
        episode('ep-4', 'Joy', 'Sun, 28 Feb 2027 10:00:00 GMT', named('/t/missing.vtt', 'text/vtt')),
        episode(
          'ep-5',
          'Peace',
          'Sun, 07 Mar 2027 10:00:00 GMT',
          '<podcast:transcript url="https://elsewhere.example/p.vtt" type="text/vtt"/>',
        ),
      ]).replace('<rss ', '<rss xmlns:podcast="https://podcastindex.org/namespace/1.0" '),
    );
    // `/t/x.srt` is never put in `files`, so fetching it instead of the WebVTT would answer 404
    // and add Hope to the problems below.
    const first = await run();
    expect(first.added.map((item) => item.title)).toEqual(['Hope', 'Faith', 'Love', 'Joy', 'Peace']);
    // Three transcripts fail in three ways: a 404, a bad timing line and a host off the
    // allow-list. All five episodes are added nonetheless. Sorting puts the pairs in order of
    // title, so the order of fetching does not matter.
    expect(first.unreadable.map((item) => [item.item, item.reason]).sort()).toEqual([
      ['Joy', expect.stringMatching(/transcript could not be read.*404/)],
      ['Love', expect.stringMatching(/transcript is not valid WebVTT: line 3:/)],
      ['Peace', expect.stringContaining('elsewhere.example')],
    ]);
    // Goes the way a member's app would, from the sermon's record to the address it names. Only
    // the path of that address is used, because `inject` calls the app directly; null means the
    // record names no transcript.
    const served = async (guid: string) => {
      const row = await app.store.db
        .selectFrom('sermons')
        .select(['uuid'])
        .where('guid', '=', guid)
        .executeTakeFirstOrThrow();
      const record = (await app.inject({ url: `/api/v1/sermons/${row.uuid}` })).json<{
        transcript?: string;
      }>();
      return record.transcript ? (await app.inject({ url: new URL(record.transcript).pathname })).body : null;
    };
    expect(await served('ep-1')).toBe(files.get('/t/hope.vtt'));
    // In turning SRT into WebVTT the cue numbers and the <i> tags go, and the comma before the
    // milliseconds becomes a point.
    expect(await served('ep-2')).toBe(
      'WEBVTT\n\n00:00:01.000 --> 00:00:02.500\nBy faith\n\n00:00:03.000 --> 00:00:04.000\nAmen\n',
    );
    expect([await served('ep-3'), await served('ep-4')]).toEqual([null, null]);

    // Kept transcripts are not fetched again; the ones that failed are tried again.
    asked.length = 0;
    const second = await run();
    // A transcript that fails again is reported again but does not make its episode count as
    // changed.
    expect([second.unchanged, second.unreadable.length]).toEqual([5, 3]);
    // Peace's transcript is on another host, so it could not appear here even if it were
    // requested; its refusal shows in the count of three above.
    expect(asked.sort()).toEqual(['/podcast.xml', '/t/love.vtt', '/t/missing.vtt']);
  });

  it('refuses a feed address off the allow-list when it is set, and reports a feed that is not one', async () => {
    const { app, run, headers } = await importer('podcast', '/missing.xml');
    const report = await run();
    // The address itself is allowed and was stored; it is the reading that fails, as the site has
    // no such path.
    expect(report.error).toMatch(/404/);
    // Refused while being set, with the field named, so the editor learns of it before any
    // reading.
    const outside = await app.inject({
      method: 'PUT',
      url: `/api/admin/churches/${ZEMNA}/imports/podcast`,
      headers,
      payload: { url: 'https://elsewhere.example/feed.xml' },
    });
    expect(refusal(outside)).toEqual([422, ['url']]);
  });
});

/**
 * Summer time starts on the second Sunday of March, which in 2027 is the 14th. A service at 10:00
 * is therefore at 15:00 UTC on 7 March and at 14:00 UTC a week later.
 */
const NEW_YORK = `BEGIN:VTIMEZONE
TZID:America/New_York
BEGIN:DAYLIGHT
TZOFFSETFROM:-0500
TZOFFSETTO:-0400
TZNAME:EDT
DTSTART:19700308T020000
RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU
END:DAYLIGHT
BEGIN:STANDARD
TZOFFSETFROM:-0400
TZOFFSETTO:-0500
TZNAME:EST
DTSTART:19701101T020000
RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU
END:STANDARD
END:VTIMEZONE`;

function calendar(events: string[]): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zemna//Calendar//EN',
    NEW_YORK,
    ...events,
    'END:VCALENDAR',
  ]
    .join('\r\n')
    .replace(/\n(?!\r)/g, '\r\n');
}

/** Sunday service at 10:00 New York time, weekly, six times from 28 February 2027. */
const WEEKLY = `BEGIN:VEVENT
UID:sunday@zemna.example
SUMMARY:Sunday service
DTSTART;TZID=America/New_York:20270228T100000
DTEND;TZID=America/New_York:20270228T113000
RRULE:FREQ=WEEKLY;COUNT=6
LOCATION:1 Church St
END:VEVENT`;

/** 21 March moved to noon. */
const MOVED = `BEGIN:VEVENT
UID:sunday@zemna.example
RECURRENCE-ID;TZID=America/New_York:20270321T100000
SUMMARY:Sunday service (Easter)
DTSTART;TZID=America/New_York:20270321T120000
DTEND;TZID=America/New_York:20270321T133000
END:VEVENT`;

/** 28 March cancelled. */
const CANCELLED = `BEGIN:VEVENT
UID:sunday@zemna.example
RECURRENCE-ID;TZID=America/New_York:20270328T100000
SUMMARY:Sunday service
STATUS:CANCELLED
DTSTART;TZID=America/New_York:20270328T100000
END:VEVENT`;

/**
 * Given in UTC, with no end and no repetition: it must come out as one event at 16:00 whose end is
 * null.
 */
const PICNIC = `BEGIN:VEVENT
UID:picnic@zemna.example
SUMMARY:Picnic
DTSTART:20270410T160000Z
END:VEVENT`;

/**
 * Without DTSTART there is no day to put it on, so it has to end up among the unreadable items
 * under its summary.
 */
const BROKEN = `BEGIN:VEVENT
UID:broken@zemna.example
SUMMARY:No start
END:VEVENT`;

describe('the calendar import', () => {
  it('expands a weekly event across a change of time, follows a moved and a cancelled day, and its updates', async () => {
    const { app, run } = await importer('calendar', '/calendar.ics');
    files.set('/calendar.ics', calendar([WEEKLY, MOVED, CANCELLED, PICNIC, BROKEN]));
    const first = await run();
    expect(first.unreadable).toEqual([{ item: 'No start', reason: expect.stringContaining('DTSTART') }]);
    // The weekly rule gives 28 February, 7, 14, 21 and 28 March and 4 April. The first is past and
    // 28 March is cancelled, which leaves four; with the picnic that makes five.
    expect(first.added).toHaveLength(5);

    // What members are shown, cut down to imported events: the uuids come from the rows with an
    // import_uid, so events the church has from elsewhere do not disturb the comparison.
    const members = async () => {
      const imported = await app.store.db
        .selectFrom('events')
        .select('uuid')
        .where('import_uid', 'is not', null)
        .execute();
      const uuids = new Set(imported.map((row) => row.uuid));
      return (await app.inject({ url: `/api/v2/events?app_id=${ZEMNA}&limit=100` }))
        .json<{ data: { uuid: string; title: string; start_date: string; end_date: string | null }[] }>()
        .data.filter((event) => uuids.has(event.uuid))
        .map((event) => [event.title, event.start_date, event.end_date]);
    };
    // 28 February is over by the clock; 14 March is after New York's change to summer time, and
    // still at 10:00 there; 28 March is cancelled.
    expect(await members()).toEqual([
      ['Picnic', '2027-04-10 16:00:00', null],
      ['Sunday service', '2027-04-04 10:00:00', '2027-04-04 11:30:00'],
      ['Sunday service (Easter)', '2027-03-21 12:00:00', '2027-03-21 13:30:00'],
      ['Sunday service', '2027-03-14 10:00:00', '2027-03-14 11:30:00'],
      ['Sunday service', '2027-03-07 10:00:00', '2027-03-07 11:30:00'],
    ]);
    // The title is matched exactly, so the moved day is left out, and sorting by start puts 7 and
    // 14 March first, one on each side of the change of time. `start_minute` counts minutes since
    // 1970, hence the factor of 60,000 to milliseconds.
    const stored = await app.store.db
      .selectFrom('events')
      .select(['start_minute', 'timezone'])
      .where('title', '=', 'Sunday service')
      .orderBy('start_minute')
      .execute();
    // 15:00 UTC before the change, 14:00 UTC after it.
    expect(stored.slice(0, 2).map((row) => new Date(row.start_minute! * 60_000).toISOString())).toEqual([
      '2027-03-07T15:00:00.000Z',
      '2027-03-14T14:00:00.000Z',
    ]);
    expect(stored[0].timezone).toBe('America/New_York');

    // The church cancels 4 April and the picnic, and renames the series of services.
    files.set(
      '/calendar.ics',
      calendar([
        WEEKLY.replace('SUMMARY:Sunday service', 'SUMMARY:Sunday worship').replace('COUNT=6', 'COUNT=5'),
        MOVED,
        CANCELLED,
      ]),
    );
    const second = await run();
    // With COUNT=5 the series ends on 28 March, so 4 April goes, reported under the title it had.
    // The two changed events are 7 and 14 March; the moved day has its own summary and keeps its
    // name.
    expect([second.added, second.changed.length, second.removed.map((item) => item.title).sort()]).toEqual([
      [],
      2,
      ['Picnic', 'Sunday service'],
    ]);
    expect(await members()).toEqual([
      ['Sunday service (Easter)', '2027-03-21 12:00:00', '2027-03-21 13:30:00'],
      ['Sunday worship', '2027-03-14 10:00:00', '2027-03-14 11:30:00'],
      ['Sunday worship', '2027-03-07 10:00:00', '2027-03-07 11:30:00'],
    ]);
    // What is left is 7, 14 and 21 March, and reading the same file again touches none of them.
    expect((await run()).unchanged).toBe(3);
  });
});
