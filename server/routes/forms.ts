/**
 * Forms: one form by its uuid, saving a response sent through it, and mailing the church its copy
 * of a saved response, through the server's mailer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FormRecord, FormResponseAnswer } from '../../src/api/formsTypes';
import { endpointPaths } from '../../src/api/paths';
import type { RouteSettings } from '../app';
import { churchExists } from '../churches';
import type { Db } from '../db/connect';
import {
  findForm,
  findFormById,
  findResponse,
  formRecord,
  queueResponseMail,
  saveResponse,
  type NewResponse,
} from '../forms';
import { sendError } from '../http';
import { rateLimited } from '../limits';
import { refusal } from '../query';
import {
  firstProblem,
  hasUnsafeCharacters,
  isRecord,
  UNSAFE_CHARACTERS_MESSAGE,
  type FieldErrors,
} from '../validate';

export const SUBJECT_MAX = 255;
/**
 * Both limits are inclusive and compared with `length`, which counts UTF-16 units, so an emoji
 * outside the basic plane counts as two.
 */
export const BODY_MAX = 100_000;
/**
 * Tested against text only: an app_id sent as a JSON number is refused even if it has ten digits.
 */
const APP_ID = /^[0-9]{10}$/;

/**
 * Takes a positive whole number, or the same as text of up to nine digits. " 12 " gives 12, since
 * `Number` ignores the outer spaces; "0" becomes 0 and fails the range check; "1.5" or "one" stays
 * text and gives undefined.
 */
function formIdOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^[0-9]{1,9}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** The response as sent; null once `reply` has refused it. */
async function responseOf(db: Db, input: unknown, reply: FastifyReply): Promise<NewResponse | null> {
  if (!isRecord(input)) {
    sendError(reply, 422, {
      message: 'Please send the response as a JSON object: { "app_id", "form_id", "subject", "body" }.',
    });
    return null;
  }
  // The fields are all checked before answering, so one refusal can name several of them; within a
  // field the else-if chain keeps only the first problem.
  const errors: FieldErrors = {};
  const { app_id: appId, subject, body } = input;
  const formId = formIdOf(input.form_id);
  if (typeof appId !== 'string' || !APP_ID.test(appId)) {
    errors.app_id = ['Please give the app_id of the church.'];
  }
  if (formId === undefined) errors.form_id = ['Please give the numeric id of the form.'];
  if (typeof subject !== 'string' || subject.trim() === '') {
    errors.subject = ['Please give the response a subject.'];
  } else if (subject.length > SUBJECT_MAX) {
    errors.subject = [`Please keep the subject to ${SUBJECT_MAX} characters.`];
  } else if (hasUnsafeCharacters(subject)) {
    errors.subject = [UNSAFE_CHARACTERS_MESSAGE];
  }
  if (typeof body !== 'string' || body.trim() === '') {
    errors.body = ['The response has no answers.'];
  } else if (body.length > BODY_MAX) {
    errors.body = [`Please keep the answers to ${BODY_MAX} characters in all.`];
  } else if (hasUnsafeCharacters(body, true)) {
    errors.body = [UNSAFE_CHARACTERS_MESSAGE];
  }
  const message = firstProblem(errors);
  // Past this point the fields are known to be good, which is what the casts below rely on: a
  // missing or mistyped field has left an entry in `errors`. The database is asked only from here
  // on.
  if (message) {
    sendError(reply, 422, { message, errors });
    return null;
  }
  if (!(await churchExists(db, appId as string))) {
    throw refusal(404, 'There is no church app with this id. Please check with your church staff.');
  }
  const form = await findFormById(db, formId as number);
  // A form of another church gets the same answer as an unknown one, so the reply does not tell
  // that the form exists elsewhere.
  if (!form || form.app_id !== appId) throw refusal(404, 'There is no such form in this church.');
  // Built field by field, so anything else in the request is dropped, and the id comes from the
  // form's row: a number even when the request sent text.
  return { app_id: appId as string, form_id: form.id, subject: subject as string, body: body as string };
}

/** The form a response is about, from anywhere: the account of the form limits. */
const formInBody = (request: FastifyRequest) => {
  // Works on the body before `responseOf` has checked it, hence the guard. Going through
  // `formIdOf` makes 12 and "12" count against the same account; null means the body names no
  // usable form.
  const id = isRecord(request.body) ? formIdOf(request.body.form_id) : undefined;
  return id === undefined ? null : String(id);
};

export function formRoutes(app: FastifyInstance, db: Db, settings: RouteSettings): void {
  const responseLimits = rateLimited(app, settings.limits.formResponse, formInBody);
  const mailLimits = rateLimited(app, settings.limits.formMail, formInBody);

  app.get<{ Params: { uuid: string } }>(`/${endpointPaths.forms}/:uuid`, async (request) => {
    const row = await findForm(db, request.params.uuid);
    if (!row) throw refusal(404, 'There is no form with this id.');
    const answer: FormRecord = formRecord(settings.publicLink, row);
    return answer;
  });

  app.post(`/${endpointPaths.saveResponse}`, responseLimits, async (request, reply) => {
    const response = await responseOf(db, request.body, reply);
    // The refusal has already gone out through `reply`; returning it tells Fastify that the answer
    // is taken care of.
    if (!response) return reply;
    const answer: FormResponseAnswer = {
      message: 'Thank you: your response has been saved.',
      id: await saveResponse(db, response),
    };
    return answer;
  });

  app.post(`/${endpointPaths.sendEmail}`, mailLimits, async (request, reply) => {
    const response = await responseOf(db, request.body, reply);
    if (!response) return reply;
    // The client sends the whole response again rather than the id it got when saving, so the
    // stored row is found from that content.
    const saved = await findResponse(db, response);
    if (!saved) throw refusal(404, 'There is no saved response like this one: please save it first.');
    if (saved.outbox_id === null) {
      // The cast relies on the form still being there: `responseOf` found the requested form just
      // before.
      const { recipient } = (await findFormById(db, saved.form_id)) as { recipient: string };
      // A null result means this call queued nothing; it falls through to the "mailed already"
      // answer below, the same as when `outbox_id` was set from the start.
      if ((await queueResponseMail(db, settings.mailer, saved, recipient)) !== null) {
        const answer: FormResponseAnswer = {
          message: 'The church has been sent your response.',
          id: saved.id,
        };
        return answer;
      }
    }
    const answer: FormResponseAnswer = { message: 'This response has been mailed already.', id: saved.id };
    return answer;
  });
}
