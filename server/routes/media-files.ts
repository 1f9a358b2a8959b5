/**
 * The sample media's files: the generated audio, with byte ranges so that a player can seek and a
 * download can resume, and the catalogue's pictures.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { AUDIO_PATH, AUDIO_TRACKS, audioFolder, ensureAudioFiles } from '../media/audio';
import { PICTURE_PATH, pictureSvg } from '../media/pictures';
import { SAMPLE_TRANSCRIPT, SAMPLE_TRANSCRIPT_PATH, sampleTranscript } from '../media/transcripts';
import { sendText } from '../http';

const TRACKS = new Set(AUDIO_TRACKS.map((track) => track.name));

export type ByteRange = { start: number; end: number };

/**
 * The one range of a "Range: bytes=..." header within `size` bytes: null when the header is not
 * one the server honours (malformed, or several ranges), so the whole file goes out instead, as
 * HTTP allows; 'unsatisfiable' when it asks only for bytes past the end.
 */
export function byteRange(header: string, size: number): ByteRange | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** If-Range names the version the client holds; a range of another version would splice two files. */
function rangeStillApplies(ifRange: string | undefined, etag: string, lastModified: string): boolean {
  return ifRange === undefined || ifRange === etag || ifRange === lastModified;
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  return ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag);
}

async function sendAudio(mediaDir: string, request: FastifyRequest, reply: FastifyReply, name: string) {
  if (!TRACKS.has(name)) return sendText(reply, 404, 'Not found');
  const file = join(audioFolder(mediaDir), name);
  const info = await stat(file).catch(() => null);
  if (!info) return sendText(reply, 404, 'Not found');
  const size = info.size;
  const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  const lastModified = info.mtime.toUTCString();
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Last-Modified', lastModified)
    .header('Cache-Control', 'public, max-age=3600')
    // The app may run from another origin (a device's web view) and downloads read these headers.
    .header('Access-Control-Allow-Origin', '*')
    .header('Access-Control-Expose-Headers', 'Accept-Ranges, Content-Length, Content-Range, ETag');
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();

  const asked = request.headers.range;
  const range =
    asked && rangeStillApplies([request.headers['if-range']].flat()[0], etag, lastModified)
      ? byteRange(asked, size)
      : null;
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    return sendText(reply, 416, `The file has ${size} bytes; the range asked for lies past its end.`);
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.type('audio/wav').header('Content-Length', end - start + 1);
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(createReadStream(file, { start, end }));
}

export function mediaFileRoutes(
  app: FastifyInstance,
  mediaDir: string,
  { sampleAudio }: { sampleAudio: boolean },
): void {
  // Before the first request: a player asks for the length of a file before any byte of it. Only the
  // sample sermons play these files, so a server without them leaves the folder alone.
  if (sampleAudio) app.addHook('onReady', () => ensureAudioFiles(mediaDir));

  // Audio is sent as it is: compressing it gains nothing, and byte ranges count the file's own bytes.
  // HEAD is its own method here, so that it gives the file's length without reading the file.
  app.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: `/${AUDIO_PATH}/:name`,
    compress: false,
    handler: (request, reply) => sendAudio(mediaDir, request, reply, request.params.name),
  });

  if (sampleAudio) {
    app.get(`/${SAMPLE_TRANSCRIPT_PATH}/${SAMPLE_TRANSCRIPT}`, (_request, reply) =>
      reply
        .type('text/vtt; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Access-Control-Allow-Origin', '*')
        .send(sampleTranscript()),
    );
  }

  app.get<{ Params: { name: string } }>(`/${PICTURE_PATH}/:name`, async (request, reply) => {
    const svg = pictureSvg(request.params.name);
    if (svg === undefined) return sendText(reply, 404, 'Not found');
    return (
      reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        // Opened on its own, a picture of this origin must not be able to run anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg)
    );
  });
}
