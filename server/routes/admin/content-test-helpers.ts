/** Helpers of the content editors' tests: an editor signed in, requests on their behalf, real audio. */
import type { FastifyInstance } from 'fastify';
import { ZEMNA } from '../../seed/ids';
import { bearer } from '../../test-support';
import { addStaff, staffToken } from './test-helpers';

export async function editorHeaders(app: FastifyInstance, appId = ZEMNA): Promise<Record<string, string>> {
  const email = `editor-${appId}@content.example`;
  await addStaff(app, email, [[appId, 'editor']]);
  return bearer(await staffToken(app, email));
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

/**
 * A real MP3 of `frames` MPEG-1 layer III frames (128 kbit/s, 44.1 kHz, mono, silence): each frame
 * holds 1152 samples, so 115 of them last 115 × 1152 / 44100 ≈ 3.004 s.
 */
export function silentMp3(frames: number): Buffer {
  // 144 × 128000 / 44100 bytes per frame, without padding.
  const frameBytes = 417;
  const frame = Buffer.alloc(frameBytes);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}
