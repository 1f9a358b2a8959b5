/*
 * Pins down who may vote, which polls are listed, how a poll's times are judged and written, and
 * what the poll page shows as a result. The cases pass plain values in and compare what comes
 * back, with the current time given as an argument, so results do not depend on the day the tests
 * run. Only the date locale is shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PollRecord } from '../../api/pollsTypes';
import { setDateLocale } from '../../core/dayjs';
import {
  hasVotedOn,
  listedPolls,
  mayVote,
  NO_TIMES,
  pollResults,
  pollSections,
  pollTimes,
  zoneTime,
  type PollFlags,
} from './pollRules';

// The locale outlasts the test that sets it; without this reset, the Spanish case would leave
// later dates with Spanish month names.
afterEach(() => setDateLocale('en'));

/**
 * Sample times carry no zone, so the added Z reads them as UTC whatever zone the machine is in:
 * "2026-06-15 12:00:00" becomes "2026-06-15T12:00:00Z", in milliseconds.
 */
const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

describe('listedPolls', () => {
  it('keeps only polls whose published is exactly true, in the order received', () => {
    // The cast through unknown lets in values the type check would question. Both 1 and 'true' are
    // truthy, yet they are dropped like a missing field.
    const polls = [
      { uuid: 'a', published: true },
      { uuid: 'b', published: 1 },
      { uuid: 'c', published: 'true' },
      { uuid: 'd', published: false },
      { uuid: 'e' },
      { uuid: 'f', published: true },
    ] as unknown as PollRecord[];
    expect(listedPolls(polls).map((poll) => poll.uuid)).toEqual(['a', 'f']);
  });
});

describe('mayVote', () => {
  // Unlike the published flag, this one is read by truthiness: 1 and 'yes' let a visitor vote. The
  // last row shows that being signed in is enough even when visitors are refused.
  it.each([
    [true, false, true],
    [1, false, true],
    ['yes', false, true],
    [false, false, false],
    [0, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
    [false, true, true],
  ])('allow_visitor_vote %j, signed in %s -> %s', (allow, signedIn, expected) => {
    expect(mayVote(allow, signedIn)).toBe(expected);
  });
});

describe('hasVotedOn', () => {
  // Object keys are strings, so the id matches as 7 or '7'. A null record, or JSON text that was
  // never parsed, counts as not voted instead of throwing.
  it.each([
    [{ 7: true }, 7, true],
    [{ 7: true }, '7', true],
    [{ 8: true }, 7, false],
    [{}, 7, false],
    [null, 7, false],
    ['{"7":true}', 7, false],
  ])('%j has %j -> %s', (record, id, expected) => {
    expect(hasVotedOn(record, id)).toBe(expected);
  });
});

describe('pollTimes', () => {
  const now = at('2026-06-15 12:00:00');
  const poll = (start: string | null | undefined, end: string | null | undefined) => ({
    start,
    end,
    timezone: 'UTC',
  });

  // The start second itself already counts as open; one second later does not. Each time is judged
  // on its own: an unreadable start still lets the past end close the poll, and an unreadable end
  // still lets a future start hold it back.
  it.each([
    ['open', '2026-06-01 00:00:00', '2026-07-01 00:00:00', false, false],
    ['not yet open', '2026-06-16 00:00:00', '2026-07-01 00:00:00', true, false],
    ['opening this very second', '2026-06-15 12:00:00', '2026-07-01 00:00:00', false, false],
    ['opening a second from now', '2026-06-15 12:00:01', '2026-07-01 00:00:00', true, false],
    ['closed', '2026-06-01 00:00:00', '2026-06-15 11:59:59', false, true],
    ['open, no end', '2026-06-01 00:00:00', null, false, false],
    ['a start that is not a timestamp', '15/06/2026', '2026-06-14 00:00:00', false, true],
    ['an end that is not a timestamp', '2026-06-16 00:00:00', 'tomorrow', true, false],
  ])('%s', (_case, start, end, willOpenSoon, hasClosed) => {
    // Only the two flags are compared here; the display texts are left to the tests below.
    expect(pollTimes(poll(start, end), now)).toMatchObject({ willOpenSoon, hasClosed });
  });

  it('leaves what was known when the poll has no start, whatever its end', () => {
    const before = { willOpenSoon: false, hasClosed: true, startDisplay: 'x', endDisplay: 'y' };
    // toBe asks for the very same object back, not an equal copy. Without earlier times to keep,
    // the result equals NO_TIMES.
    expect(pollTimes(poll(null, '2026-01-01 00:00:00'), now, before)).toBe(before);
    expect(pollTimes(poll(undefined, '2026-01-01 00:00:00'), now)).toEqual(NO_TIMES);
  });

  it('writes both times in the poll’s zone', () => {
    const shown = pollTimes(
      { start: '2026-06-01 13:05:00', end: '2026-07-01 04:00:00', timezone: 'America/New_York' },
      now,
    );
    // New York is four hours behind UTC in summer, so 13:05 becomes 09:05am and 04:00 becomes
    // midnight, written as 12:00am.
    expect([shown.startDisplay, shown.endDisplay]).toEqual([
      '1st Jun 2026 09:05am EDT',
      '1st Jul 2026 12:00am EDT',
    ]);
  });
});

describe('zoneTime', () => {
  // The paired rows sit on either side of a clock change. In November, 05:59 UTC is 01:59am EDT
  // and a minute later it is 01:00am EST, so only the zone's abbreviation tells the repeated hour
  // apart. Sydney's clocks go back in April. A zone name that is not recognised falls back to UTC.
  it.each([
    ['2026-03-08 06:59:00', 'America/New_York', '8th Mar 2026 01:59am EST'],
    ['2026-03-08 07:00:00', 'America/New_York', '8th Mar 2026 03:00am EDT'],
    ['2026-11-01 05:59:00', 'America/New_York', '1st Nov 2026 01:59am EDT'],
    ['2026-11-01 06:00:00', 'America/New_York', '1st Nov 2026 01:00am EST'],
    ['2026-04-04 15:59:00', 'Australia/Sydney', '5th Apr 2026 02:59am AEDT'],
    ['2026-04-04 16:00:00', 'Australia/Sydney', '5th Apr 2026 02:00am AEST'],
    ['2026-03-29 00:59:00', 'Europe/Madrid', '29th Mar 2026 01:59am CET'],
    ['2026-03-29 01:00:00', 'Europe/Madrid', '29th Mar 2026 03:00am CEST'],
    ['2026-10-25 00:59:00', 'Europe/London', '25th Oct 2026 01:59am BST'],
    ['2026-10-25 01:00:00', 'Europe/London', '25th Oct 2026 01:00am GMT'],
    ['2026-06-01 10:00:00', 'Asia/Tokyo', '1st Jun 2026 07:00pm GMT+9'],
    ['2026-06-01 10:00:00', 'UTC', '1st Jun 2026 10:00am UTC'],
    ['2026-06-01 10:00:00', 'Not/AZone', '1st Jun 2026 10:00am UTC'],
    ['2026-06-01 10:00:00', '', '1st Jun 2026 10:00am UTC'],
  ])('%s in %s -> %s', (text, zone, expected) => {
    expect(zoneTime(text, zone)).toBe(expected);
  });

  // Even a valid ISO time with T and Z is refused; the accepted samples all use a space and no
  // zone.
  it.each([[null], [undefined], [''], ['2026-06-01T10:00:00Z'], ['June 1st']])(
    'shows no time for %j',
    (text) => {
      expect(zoneTime(text, 'UTC')).toBeUndefined();
    },
  );

  it('writes Spanish month names while the app speaks Spanish', () => {
    setDateLocale('es');
    // Spanish changes more than the month: the day loses its ordinal ending and the clock runs to
    // 24 hours. Madrid is an hour ahead of UTC in winter, hence 20:30.
    expect(zoneTime('2026-12-24 19:30:00', 'Europe/Madrid')).toBe('24 Dic 2026 20:30 CET');
  });
});

describe('pollSections', () => {
  // The defaults describe an open poll the member may vote in, so each row below names only what
  // differs.
  const flags = (over: Partial<PollFlags>): PollFlags => ({
    userCanVote: true,
    hasVoted: false,
    willOpenSoon: false,
    hasClosed: false,
    ...over,
  });

  // The sections are not exclusive: the sign-in prompt appears whenever voting is not allowed,
  // even beside the results of a closed poll. The ballot needs all four flags at their defaults.
  it.each([
    ['open, may vote', {}, { signIn: false, notYetOpen: false, ballot: true, results: false }],
    [
      'open, may not vote',
      { userCanVote: false },
      { signIn: true, notYetOpen: false, ballot: false, results: false },
    ],
    ['voted', { hasVoted: true }, { signIn: false, notYetOpen: false, ballot: false, results: true }],
    ['closed', { hasClosed: true }, { signIn: false, notYetOpen: false, ballot: false, results: true }],
    [
      'not yet open',
      { willOpenSoon: true },
      { signIn: false, notYetOpen: true, ballot: false, results: false },
    ],
    [
      'closed, may not vote',
      { userCanVote: false, hasClosed: true },
      { signIn: true, notYetOpen: false, ballot: false, results: true },
    ],
    [
      'not yet open, may not vote',
      { userCanVote: false, willOpenSoon: true },
      { signIn: true, notYetOpen: true, ballot: false, results: false },
    ],
    [
      'voted from this device, signed out since',
      { userCanVote: false, hasVoted: true },
      { signIn: true, notYetOpen: false, ballot: false, results: true },
    ],
  ])('%s', (_case, over, expected) => {
    expect(pollSections(flags(over))).toEqual(expected);
  });
});

describe('pollResults', () => {
  const options = (...counts: number[]) => counts.map((count, id) => ({ id, label: `o${id}`, votes: count }));

  // Each share is rounded on its own, so three equal options show 33% each and add up to 99. With
  // no votes cast the share is 0%, where dividing 0 by 0 would give NaN.
  it.each([
    [[1, 1, 1], 3, ['33%', '33%', '33%']],
    [[2, 1], 3, ['67%', '33%']],
    [[0, 0], 0, ['0%', '0%']],
    // The share is of the votes cast, which need not be the options' counts added up.
    [[1, 1], 3, ['33%', '33%']],
  ])('counts %j of %i', (counts, total, expected) => {
    const results = pollResults({ options: options(...counts), votes_count: total });
    expect(results.total).toBe(total);
    expect(results.options.map((option) => option.percentage)).toEqual(expected);
  });
});
