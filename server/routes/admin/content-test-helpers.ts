/** Helpers of the content editors' tests: an editor signed in, requests on their behalf, real audio. */
import type { FastifyInstance } from 'fastify';
import { ZEMNA } from '../../seed/ids';
import { bearer, testServer } from '../../test-support';
import { addStaff, staffToken } from './test-helpers';

export async function editorHeaders(app: FastifyInstance, appId = ZEMNA): Promise<Record<string, string>> {
  const email = `editor-${appId}@content.example`;
  await addStaff(app, email, [[appId, 'editor']]);
  return bearer(await staffToken(app, email));
}

/** An answer's status and the fields it names as refused. */
export function refusal(answer: { statusCode: number; json: <T>() => T }): [number, string[]] {
  return [answer.statusCode, Object.keys(answer.json<{ errors?: object }>().errors ?? {})];
}

/** What a fresh server answers an editor who sends `payload`, read as `refusal` reads it. */
export async function editorRefusal(
  method: 'POST' | 'PUT',
  url: string,
  payload: Record<string, unknown>,
): Promise<[number, string[]]> {
  const app = await testServer();
  return refusal(await app.inject({ method, url, headers: await editorHeaders(app), payload }));
}

const BOUNDARY = 'content-test-boundary';

export function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
          `Content-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]),
  };
}

// Kept apart from this file's test hooks, so that the browser tests can make the same audio.
export { silentMp3 } from './silent-mp3';
