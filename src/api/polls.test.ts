/*
 * Checks how fetchPoll and fetchPolls turn differently shaped answers into numeric counts, with
 * the network replaced by one fixed reply. Every case spreads its own fields over POLL, which
 * carries no total itself, so the total read depends on the case alone.
 */
import { describe, expect, it } from 'vitest';
import { fetchPoll, fetchPolls } from './polls';
import { answering } from './testing/fetchStub';

const POLL = {
  id: 4,
  uuid: 'p-4',
  options: [
    { id: 1, label: 'A', votes: '2' },
    { id: 2, label: 'B' },
  ],
};

describe('the polls requests', () => {
  it.each([
    ['the count the server gives', { votes_count: 7 }, 7],
    ['a count given as digits', { votes_count: '7' }, 7],
    ['the length of a list of every vote, from a server that sends one', { votes: [{}, {}, {}] }, 3],
    ['the count, when both are there', { votes_count: 5, votes: [{}] }, 5],
    ['0 for a count that is not one', { votes_count: -1 }, 0],
    ['0 for nothing at all', {}, 0],
  ])('read the total as %s', async (_case, total, expected) => {
    answering(200, { ...POLL, ...total });
    const poll = await fetchPoll('p-4');
    expect(poll?.votes_count).toBe(expected);
    // The options come from POLL in every case: the text '2' is read as the number 2, and the
    // option without votes as 0.
    expect(poll?.options.map((option) => option.votes)).toEqual([2, 0]);
  });

  it('read every listed poll’s total the same way', async () => {
    answering(200, {
      data: [
        { ...POLL, votes_count: 9 },
        { ...POLL, uuid: 'p-5', votes: [{}] },
      ],
    });
    expect((await fetchPolls('0000000000')).map((poll) => poll.votes_count)).toEqual([9, 1]);
  });
});
