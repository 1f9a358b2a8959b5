/**
 * Polls in the dashboard (owners and editors): the question and its options, opening and closing
 * at wall-clock times in a time zone, for members only or open to visitors; and the results as the
 * votes stand, while the poll runs.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';
import { addProblem, readFields, zonedInstant, type FieldSpec } from '../../content-fields';
import type { Db } from '../../db/connect';
import { zonedTimestamp } from '../../events';
import { isOpen, pollRecord, utcTimestamp, type PollRow } from '../../polls';
import { hasUnsafeCharacters, isRecord, type FieldErrors } from '../../validate';
import {
  editedItem,
  editor,
  invalid,
  notFound,
  type ChurchRequest,
  type ItemRequest,
} from './content-support';

/**
 * The options are missing here because optionsOf reads them: they are a list, whose problems are
 * named by index.
 */
const POLL_FIELDS = {
  title: { kind: 'text', max: 255, required: true },
  question: { kind: 'text', max: 1000, required: true },
  published: { kind: 'flag' },
  allow_visitor_vote: { kind: 'flag' },
  start: { kind: 'local-time' },
  end: { kind: 'local-time' },
  timezone: { kind: 'timezone' },
} as const satisfies FieldSpec;

/**
 * Both limits are inclusive: 2 and 20 options are accepted, 1 and 21 refused.
 */
export const OPTIONS_MIN = 2;
export const OPTIONS_MAX = 20;
const LABEL_MAX = 255;

interface OptionInput {
  /** An option the poll has: kept with its votes. */
  id: number | null;
  label: string;
}

/**
 * An option may come as plain text or as `{ id, label }`; text is wrapped, so both take the same
 * path. After a problem the returned list may hold empty labels, so it is fit for use only while
 * `errors` is empty.
 */
function optionsOf(input: unknown, errors: FieldErrors): OptionInput[] {
  if (!Array.isArray(input) || input.length < OPTIONS_MIN || input.length > OPTIONS_MAX) {
    addProblem(errors, 'options', `must list from ${OPTIONS_MIN} to ${OPTIONS_MAX} choices.`);
    return [];
  }
  return input.map((item: unknown, index) => {
    const option = isRecord(item) ? item : { label: item };
    const label = option.label;
    const name = `options.${index}`;
    // At most one problem for each option, the first that applies. The length is taken before
    // trimming, so 254 letters and two spaces are refused as 256.
    if (typeof label !== 'string' || label.trim() === '') addProblem(errors, name, 'is required.');
    else if (label.length > LABEL_MAX) addProblem(errors, name, `must be at most ${LABEL_MAX} characters.`);
    else if (hasUnsafeCharacters(label)) addProblem(errors, name, 'must not hold control characters.');
    const id = option.id;
    // An id that is not a positive whole number counts as none: `{ id: '7', label: 'A' }` becomes
    // a new option and is not matched to option 7.
    return {
      id: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null,
      label: typeof label === 'string' ? label.trim() : '',
    };
  });
}

/**
 * Worked out from the times at each reading and not stored, so a poll opens and closes without a
 * write.
 */
export type PollState = 'scheduled' | 'open' | 'closed';

/** Where the poll stands for a member at `now`, by the same reading of its times as the vote's. */
function stateOf(row: PollRow, now: Date): PollState {
  if (isOpen(row, now)) return 'open';
  // Both sides are UTC text of the same form, so comparing them as text puts them in time order:
  // '2027-06-01 13:59:00' comes before '2027-06-01 14:00:00'. A poll that is not open and has no
  // start still to come is closed.
  return row.starts_at !== null && utcTimestamp(now) < row.starts_at ? 'scheduled' : 'closed';
}

/**
 * `now` is handed in so that the record and the state are judged at the same instant.
 */
async function adminPoll(db: Db, row: PollRow, now: Date) {
  const record = await pollRecord(db, row, now);
  // '2027-06-01 14:00:00' is parsed as '2027-06-01T14:00:00Z' and comes out as 09:00:00 for
  // America/Chicago. Without the `Z` it would be read in the server's own zone.
  const local = (stamp: string | null) =>
    stamp === null ? null : zonedTimestamp(Date.parse(`${stamp.replace(' ', 'T')}Z`), row.timezone);
  return {
    id: row.id,
    uuid: row.uuid,
    title: row.title,
    question: row.question,
    published: row.published === 1,
    allow_visitor_vote: row.allow_visitor_vote === 1,
    // Wall-clock times in `timezone`, as the editor wrote them; a sample poll's offsets are not shown.
    start: local(row.starts_at),
    end: local(row.ends_at),
    timezone: row.timezone,
    state: stateOf(row, now),
    options: record.options,
    votes_count: record.votes_count,
  };
}

/**
 * Bound to the church as well as the uuid, so another church's poll is as good as absent.
 */
async function churchPoll(db: Db, appId: string, uuid: string): Promise<PollRow | undefined> {
  return db
    .selectFrom('polls')
    .selectAll()
    .where('app_id', '=', appId)
    .where('uuid', '=', uuid)
    .executeTakeFirst();
}

/**
 * Gives the row and the options to write, or undefined once the refusal is sent. Without `poll`,
 * as on creation, no option id is known, so a body that names one is refused.
 */
async function pollValuesOf(db: Db, body: unknown, reply: FastifyReply, poll?: PollRow) {
  const errors: FieldErrors = {};
  const values = readFields(body, POLL_FIELDS, errors);
  // Read even when the other fields failed, so that the problems of both parts go out in one
  // answer.
  const options = optionsOf(isRecord(body) ? body.options : undefined, errors);
  if (values) {
    if (values.start === null && values.end !== null) {
      // The app reads a poll without an opening time as open whatever its end says.
      addProblem(errors, 'end', 'needs a start.');
    }
    // Both are wall-clock times of the same zone, so they are compared before the conversion.
    // Equal times are refused as well.
    if (values.start !== null && values.end !== null && values.end <= values.start) {
      addProblem(errors, 'end', 'must be after the start.');
    }
  }
  // Only this poll's own ids count. writeOptions updates by id and poll together, so a foreign id
  // let through here would match no row, and the option would be lost without a word.
  const known = poll
    ? new Set(
        (await db.selectFrom('poll_options').select('id').where('poll_id', '=', poll.id).execute()).map(
          (option) => option.id,
        ),
      )
    : new Set<number>();
  for (const [index, option] of options.entries()) {
    if (option.id !== null && !known.has(option.id)) {
      addProblem(errors, `options.${index}`, 'is not one of this poll’s options.');
    }
  }
  if (!values || Object.keys(errors).length > 0) {
    invalid(reply, errors);
    return undefined;
  }
  // '2027-06-01 09:00' in America/Chicago is stored as '2027-06-01 14:00:00', five hours later in
  // summer.
  const utc = (local: string | null) =>
    local === null ? null : utcTimestamp(new Date(zonedInstant(local, values.timezone)));
  return {
    row: {
      title: values.title,
      question: values.question,
      published: values.published ? (1 as const) : (0 as const),
      allow_visitor_vote: values.allow_visitor_vote ? (1 as const) : (0 as const),
      timezone: values.timezone,
      starts_at: utc(values.start),
      ends_at: utc(values.end),
      // Fixed times from now on: the sample's daily offsets no longer apply to this poll.
      start_offset: null,
      end_offset: null,
    },
    options,
  };
}

/** The poll's options as listed: kept ones (with their votes) renamed and placed, the rest added or removed. */
async function writeOptions(db: Db, pollId: number, options: OptionInput[]): Promise<void> {
  // Call it inside the transaction that writes the poll: it removes before it adds, so a failure
  // halfway would otherwise leave the poll short of options.
  const kept = options.flatMap((option) => (option.id === null ? [] : [option.id]));
  let removal = db.deleteFrom('poll_options').where('poll_id', '=', pollId);
  // The condition is left off when no option is kept, since `not in` needs a list with something
  // in it; every old option then goes.
  if (kept.length > 0) removal = removal.where('id', 'not in', kept);
  await removal.execute();
  // The place in the editor's list becomes the position, for kept and new options alike, so
  // sending them in another order is how they are rearranged.
  for (const [position, option] of options.entries()) {
    if (option.id === null) {
      await db
        .insertInto('poll_options')
        .values({ poll_id: pollId, label: option.label, position })
        .execute();
    } else {
      await db
        .updateTable('poll_options')
        .set({ label: option.label, position })
        .where('id', '=', option.id)
        .where('poll_id', '=', pollId)
        .execute();
    }
  }
}

export function contentPollRoutes(app: FastifyInstance, db: Db): void {
  const base = '/api/admin/churches/:appId/polls';
  // Reads the poll afresh, so that the answer after a save holds the ids of new options and the
  // votes as they stand. The `!` needs callers that have just found or written the poll.
  const answer = async (appId: string, uuid: string) => ({
    poll: await adminPoll(db, (await churchPoll(db, appId, uuid))!, new Date()),
  });

  app.get<ChurchRequest>(base, async (request) => {
    const { appId } = request.params;
    await editor(db, request, appId);
    const rows = await db
      .selectFrom('polls')
      .selectAll()
      .where('app_id', '=', appId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    // One instant for the whole list, so that two polls with the same times cannot show different
    // states.
    const now = new Date();
    return { polls: await Promise.all(rows.map((row) => adminPoll(db, row, now))) };
  });

  app.get<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const { appId, id } = request.params;
    await editor(db, request, appId);
    if (!(await churchPoll(db, appId, id))) return notFound(reply, 'poll');
    return answer(appId, id);
  });

  app.post<ChurchRequest>(base, async (request, reply) => {
    const { appId } = request.params;
    const { log } = await editor(db, request, appId);
    const values = await pollValuesOf(db, request.body, reply);
    if (!values) return reply;
    const uuid = randomUUID();
    // The poll and its options are stored together or not at all. The options refer to the numeric
    // id, known only after the insert, hence `returning`.
    await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('polls')
        .values({ uuid, app_id: appId, ...values.row })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeOptions(trx, id, values.options);
    });
    await log('poll.create', { uuid, title: values.row.title });
    return answer(appId, uuid);
  });

  app.put<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'poll', churchPoll);
    if (!item) return reply;
    const { appId, row, log } = item;
    // Passing the stored row is what lets the ids of its present options through; without it each
    // kept option would be refused.
    const values = await pollValuesOf(db, request.body, reply, row);
    if (!values) return reply;
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('polls').set(values.row).where('id', '=', row.id).execute();
      await writeOptions(trx, row.id, values.options);
    });
    await log('poll.update', { uuid: row.uuid, title: values.row.title });
    return answer(appId, row.uuid);
  });

  app.delete<ItemRequest>(`${base}/:id`, async (request, reply) => {
    const item = await editedItem(db, request, reply, 'poll', churchPoll);
    if (!item) return reply;
    const { row, log } = item;
    await db.deleteFrom('polls').where('id', '=', row.id).execute();
    await log('poll.delete', { uuid: row.uuid, title: row.title });
    return { message: 'The poll and its votes are deleted.' };
  });
}
