/** A sermon's transcript, fetched from the address its record names and read into timed lines. */
import { parseWebVtt, type Cue } from '../core/captions';
import { http } from './http';

export async function fetchTranscript(url: string): Promise<Cue[]> {
  const { data } = await http.get<unknown>(url, {
    anonymous: true,
    headers: { Accept: 'text/vtt, text/plain' },
  });
  const read = await parseWebVtt(typeof data === 'string' ? data : '');
  if ('problem' in read)
    throw new Error(`The transcript is not WebVTT (line ${read.line}: ${read.problem}).`);
  return read.cues;
}
