/**
 * A member's own notes on sermons: the text of "My Notes" and the answers typed into the sermon's
 * gaps. Each member sees only their own; the member check in front of these routes is installed by
 * http.ts.
 */
import type { FastifyInstance } from 'fastify';
import { endpointPaths } from '../../src/api/paths';
import type { FillInAnswers, NoteAnswer, NoteOptions } from '../../src/api/mediaTypes';
import type { RouteSettings } from '../app';
import type { Db } from '../db/connect';
import { requireActivated, sendError } from '../http';
import { rateLimited } from '../limits';
import type { MemberRow } from '../members';
import { churchOf, queryValue, refusal } from '../query';
import { findNote, saveNote, type StoredNote } from '../notes';
import { findSermon } from '../sermons';
import { firstProblem, isRecord, type FieldErrors } from '../validate';

/** The app's own limit of a note, repeated here so that no client can store more. */
export const NOTE_MAX_LENGTH = 10000;
const MAX_ANSWERS = 200;
const ANSWER_MAX_LENGTH = 500;
const ANSWER_KEY = /^input_[0-9]{1,4}$/;

/** Notes are the only kind of member content kept here; anything else is a client's mistake. */
function requireNoteType(query: unknown): void {
  const type = queryValue(query, 'type');
  if (type !== 'note') throw refusal(400, 'Please ask with type=note: notes are the only kind kept here.');
}

/**
 * The uuid of a sermon of the church named in the query, which must be the member's own: another
 * church's sermons are not the member's to keep notes on.
 */
async function sermonOf(
  db: Db,
  member: MemberRow,
  query: unknown,
  uuid: string | undefined,
): Promise<string> {
  const appId = await churchOf(db, query);
  if (uuid === undefined) throw refusal(400, 'Please give the type_uuid of the sermon.');
  const sermon = await findSermon(db, uuid);
  if (!sermon || sermon.app_id !== appId || sermon.app_id !== member.app_id) {
    throw refusal(404, 'There is no sermon with this id in this app.');
  }
  return sermon.uuid;
}

function answerOf(uuid: string, stored: StoredNote | undefined): NoteAnswer {
  const answer: NoteAnswer = { type: 'note', type_uuid: uuid, options: stored?.options ?? null };
  if (stored) answer.updated_at = stored.updated_at;
  return answer;
}

function cleanAnswers(value: unknown, errors: FieldErrors): FillInAnswers {
  if (value === undefined || value === null) return {};
  const message = `Please send the answers as up to ${MAX_ANSWERS} texts of at most ${ANSWER_MAX_LENGTH} characters, named input_0, input_1 ...`;
  if (!isRecord(value) || Object.keys(value).length > MAX_ANSWERS) {
    errors.filltheblank = [message];
    return {};
  }
  const answers: FillInAnswers = {};
  for (const [key, answer] of Object.entries(value)) {
    if (!ANSWER_KEY.test(key) || typeof answer !== 'string' || answer.length > ANSWER_MAX_LENGTH) {
      errors.filltheblank = [message];
      return {};
    }
    answers[key] = answer;
  }
  return answers;
}

/** Only the note's text and answers are kept, each of its own kind. */
function cleanNote(options: Record<string, unknown>, errors: FieldErrors): NoteOptions {
  const text = options.text ?? '';
  if (typeof text !== 'string') errors.text = ['Please send the note as text.'];
  else if (text.length > NOTE_MAX_LENGTH) {
    errors.text = [
      `The note is too long: please keep it to ${NOTE_MAX_LENGTH} characters (it has ${text.length}).`,
    ];
  }
  const filltheblank = cleanAnswers(options.filltheblank, errors);
  return { text: typeof text === 'string' ? text : '', filltheblank };
}

export function noteRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  app.get<{ Params: { uuid: string } }>(`/${endpointPaths.notes}/:uuid`, async (request) => {
    const member = request.member as MemberRow;
    requireNoteType(request.query);
    const uuid = await sermonOf(db, member, request.query, request.params.uuid);
    return answerOf(uuid, await findNote(db, member.id, uuid));
  });

  const saveLimits = rateLimited(app, settings.limits.noteSave, (request) =>
    request.member ? String(request.member.id) : null,
  );
  app.post(`/${endpointPaths.notes}`, saveLimits, async (request, reply) => {
    const member = request.member as MemberRow;
    // The sermon screen offers "My Notes" only once the address is confirmed.
    requireActivated(member);
    requireNoteType(request.query);
    const uuid = await sermonOf(db, member, request.query, queryValue(request.query, 'type_uuid'));
    const body = request.body;
    if (!isRecord(body) || !isRecord(body.options)) {
      return sendError(reply, 422, {
        message:
          'Please send the note as a JSON object: { "options": { "text": ..., "filltheblank": ... } }.',
        errors: { options: ['Please send the note under "options".'] },
      });
    }
    const errors: FieldErrors = {};
    const options = cleanNote(body.options, errors);
    if (Object.keys(errors).length > 0)
      return sendError(reply, 422, { message: firstProblem(errors), errors });
    await saveNote(db, member.id, uuid, options);
    return answerOf(uuid, await findNote(db, member.id, uuid));
  });
}
