// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { SermonRecord } from '../../src/api/mediaTypes';
import { endpointPaths } from '../../src/api/paths';
import { AUDIO_TRACKS, SAMPLE_RATE } from '../media/audio';
import { SERMONS } from '../seed/ids';
import { testServer } from '../test-support';
import { byteRange } from './media-files';

/**
 * One folder serves all the servers of these tests and is removed once after the last of them, so
 * no test may change the files in it.
 */
const mediaDir = mkdtempSync(join(tmpdir(), 'church-media-'));
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

const track = AUDIO_TRACKS[0];
const audioUrl = `/media/audio/${track.name}`;

/**
 * Getting ready runs the onReady hook that has the audio files made, so it must be awaited before
 * the file is read from disk. The bytes read here are what the answers are compared with.
 */
async function server() {
  const app = await testServer({ mediaDir });
  await app.ready();
  return { app, file: readFileSync(join(mediaDir, 'audio', track.name)) };
}

describe('the generated audio', () => {
  it('is a WAV of 11025 Hz mono 16-bit, two to four minutes long, for every track', async () => {
    // Started only for its side effect of filling the folder.
    await server();
    for (const { name } of AUDIO_TRACKS) {
      const wav = readFileSync(join(mediaDir, 'audio', name));
      // Bytes 4 to 7 between the two marks hold a size that differs by file, so they are skipped.
      expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
      // In a plain 44-byte WAV header, offset 22 holds the channels, 24 the sample rate and 34 the
      // bits per sample.
      expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
        1,
        SAMPLE_RATE,
        16,
      ]);
      // Offset 40 holds the length of the sound data. A mono 16-bit sample takes two bytes, so a
      // second is 22,050 bytes and two minutes are 2,646,000.
      const seconds = wav.readUInt32LE(40) / (SAMPLE_RATE * 2);
      expect(seconds).toBeGreaterThanOrEqual(120);
      expect(seconds).toBeLessThanOrEqual(240);
    }
  });

  it('is where the sermons’ audio addresses point', async () => {
    const { app } = await server();
    const { mp3 } = (await app.inject(`/${endpointPaths.sermons}/${SERMONS.gaps}`)).json<SermonRecord>();
    // The record holds a full address, while inject needs just the path on this server.
    const answer = await app.inject({ method: 'HEAD', url: new URL(mp3!).pathname });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/wav');
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(1_000_000);
  });
});

describe('audio requests', () => {
  it('send the whole file uncompressed, saying that ranges are welcome', async () => {
    const { app, file } = await server();
    // The client offers to take compression, so the missing content-encoding below shows the
    // route's own refusal to compress.
    const answer = await app.inject({ url: audioUrl, headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'content-length': String(file.length),
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(file)).toBe(true);
  });

  // A negative `from` counts back from the end, and an undefined `to` means the last byte. The
  // last case needs a track longer than 3,307,000 bytes, or it would be answered with 416.
  it.each([
    ['the start', 'bytes=0-99', 0, 99],
    ['the middle', 'bytes=1000000-1000511', 1_000_000, 1_000_511],
    ['the rest from a point', 'bytes=3000000-', 3_000_000, undefined],
    ['the last bytes', 'bytes=-500', -500, undefined],
    ['past the end, cut at the end', 'bytes=3307000-9999999', 3_307_000, undefined],
  ])('answer a range of %s with 206 and those bytes', async (_case, range, from, to) => {
    const { app, file } = await server();
    const start = from < 0 ? file.length + from : from;
    const end = to ?? file.length - 1;
    const answer = await app.inject({ url: audioUrl, headers: { range, 'accept-encoding': 'gzip' } });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
    // Both ends of a range are inclusive: 0-99 is 100 bytes.
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    expect(answer.headers['content-encoding']).toBeUndefined();
    // subarray leaves out its end index, hence the one added.
    expect(answer.rawPayload.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it('refuse a range past the end with 416, naming the length', async () => {
    const { app, file } = await server();
    // The last byte is at length - 1, so this is the first offset that cannot be served.
    const answer = await app.inject({ url: audioUrl, headers: { range: `bytes=${file.length}-` } });
    expect(answer.statusCode).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${file.length}`);
  });

  it('send the whole file when the range belongs to another version of it', async () => {
    const { app, file } = await server();
    // The tag matches neither the ETag nor the modification date, so the range is dropped instead
    // of joining bytes of two versions.
    const answer = await app.inject({ url: audioUrl, headers: { range: 'bytes=0-9', 'if-range': '"old"' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.length).toBe(file.length);
  });

  it.each(['/media/audio/other.wav', '/media/audio/..%2F..%2Fapp.sqlite', '/media/img/nothing-wide.svg'])(
    'answer %s, which is not one of the files, with 404',
    async (url) => {
      // A name is looked up among the known tracks before it is joined to the folder, so an
      // encoded `../` is just an unknown name.
      expect((await (await server()).app.inject(url)).statusCode).toBe(404);
    },
  );
});

describe('byteRange', () => {
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=5-', { start: 5, end: 9 }],
    ['bytes=-3', { start: 7, end: 9 }],
    ['bytes=-30', { start: 0, end: 9 }],
    ['bytes=10-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', null],
    ['bytes=0-1,4-5', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('reads %s of ten bytes as %j', (header, range) => {
    // Of ten bytes the last is 9: `-3` starts at 10 - 3 = 7, and `-30` is cut to start at 0. `5-2`
    // ends before it starts, which is malformed and gives null, whereas `10-` is well formed but
    // past the end.
    expect(byteRange(header, 10)).toEqual(range);
  });
});

describe('pictures', () => {
  it('serve the pictures the sample media names, as SVG', async () => {
    const { app } = await server();
    const { image } = (await app.inject(`/${endpointPaths.sermons}/${SERMONS.youtube}`)).json<SermonRecord>();
    const answer = await app.inject(new URL(image!).pathname);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The viewBox fixes the 16:9 shape.
    expect(answer.body).toMatch(/^<svg [^>]*viewBox="0 0 1600 900"/);
  });
});
