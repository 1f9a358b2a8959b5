/** A sermon's transcript, fetched from the address its record names and read into timed lines. */
import { parseWebVtt, type Cue } from '../core/captions';
import { http } from './http';

export async function fetchTranscript(url: string): Promise<Cue[]> {
  const { data } = await http.get<unknown>(url, {
    anonymous: true,
    headers: { Accept: 'text/vtt, text/plain' },
  });
  // Read between frames: a 60-minute transcript read in one go holds the player's animation up.
  const read = await parseWebVtt(typeof data === 'string' ? data : '', { sliceMs: 6 });
  if ('problem' in read)
    throw new Error(`The transcript is not WebVTT (line ${read.line}: ${read.problem}).`);
  return read.cues;
}
