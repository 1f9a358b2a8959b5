/**
 * Polls: a church's polls (published or not: the app shows only the published ones), one poll by
 * its uuid, and the two ways to vote: a visitor's, where the poll allows it, and a signed-in
 * member's, once per poll. Answers carry each option's count and the poll's total, counted afresh
 * on every answer, never the votes themselves. Visitors' votes are limited per client address and
 * per address and poll; a member's are one per poll.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PollRecord, PollsList, VoteAnswer } from '../../src/api/pollsTypes';
import { endpointPaths } from '../../src/api/paths';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import { requireActivated, sendError } from '../http';
import { clientKey, rateLimited } from '../limits';
import type { MemberRow } from '../members';
import { castVote, churchPolls, findPoll, findPollById, isOpen, optionOf, pollRecord } from '../polls';
import { churchOf, refusal } from '../query';
import { isRecord, type FieldErrors } from '../validate';

const UUID_MAX = 64;

/** A whole number from 1 up, given as a number or as its digits. */
function idOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[0-9]{1,9}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

async function vote(db: Db, body: unknown, reply: FastifyReply, member: MemberRow | null) {
  const fields: Record<string, unknown> = isRecord(body) ? body : {};
  const pollId = idOf(fields.poll_id);
  const optionId = idOf(fields.poll_options_id);
  const errors: FieldErrors = {};
  if (pollId === undefined) errors.poll_id = ['Please give the id of the poll.'];
  if (optionId === undefined) errors.poll_options_id = ['Please choose one of the poll’s options.'];
  if (pollId === undefined || optionId === undefined) {
    const message = isRecord(body)
      ? Object.values(errors)[0][0]
      : 'Please send the vote as a JSON object: { "poll_id": ..., "poll_options_id": ... }.';
    return sendError(reply, 422, { message, errors });
  }

  return db.transaction().execute(async (trx) => {
    const poll = await findPollById(trx, pollId);
    // A member votes only in their own church; other churches' polls are not theirs to see.
    if (!poll || (member && poll.app_id !== member.app_id)) {
      throw refusal(404, 'There is no such poll.');
    }
    if (!poll.allow_visitor_vote) {
      if (!member) throw refusal(403, 'Please sign in to vote on this poll: it is open to members only.');
      // Signing up costs nothing but an address; only a confirmed one speaks for a member.
      requireActivated(member);
    }
    if (!poll.published || !isOpen(poll, new Date())) {
      throw refusal(409, 'This poll is not open for votes right now.');
    }
    const option = await optionOf(trx, poll.id, optionId);
    if (!option) throw refusal(422, 'Please choose one of this poll’s own options.');
    if ((await castVote(trx, poll.id, optionId, member?.id ?? null)) === 'already voted') {
      throw refusal(409, 'You have already voted on this poll: each member votes once.');
    }
    const answer: VoteAnswer = { message: `Thank you for voting! Your vote for "${option.label}" is in.` };
    return answer;
  });
}

/**
 * The "account" of a visitor's vote: the client address and the poll together, so that one address
 * votes a few times on one poll (a family sharing a phone) and no more. A body naming no poll
 * counts for its client only.
 */
function clientAndPoll(request: FastifyRequest): string | null {
  const pollId = isRecord(request.body) ? idOf(request.body.poll_id) : undefined;
  return pollId === undefined ? null : `${clientKey(request.ip)} ${pollId}`;
}

export function pollRoutes(app: FastifyInstance, db: Db, { limits }: RouteSettings): void {
  app.get(`/${endpointPaths.polls}`, async (request) => {
    const appId = await churchOf(db, request.query);
    const now = new Date();
    const polls = await churchPolls(db, appId);
    const answer: PollsList = { data: await Promise.all(polls.map((row) => pollRecord(db, row, now))) };
    return answer;
  });

  app.get<{ Params: { uuid: string } }>(`/${endpointPaths.polls}/:uuid`, async (request) => {
    const { uuid } = request.params;
    const row = uuid.length <= UUID_MAX ? await findPoll(db, uuid) : undefined;
    if (!row) throw refusal(404, 'There is no poll with this id.');
    const answer: PollRecord = await pollRecord(db, row, new Date());
    return answer;
  });

  app.post(
    `/${endpointPaths.vote}`,
    rateLimited(app, limits.pollVote, clientAndPoll),
    async (request, reply) => vote(db, request.body, reply, null),
  );

  app.post(`/${endpointPaths.voteAuth}`, async (request, reply) =>
    vote(db, request.body, reply, request.member as MemberRow),
  );
}
