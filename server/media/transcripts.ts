/**
 * The sample sermon's transcript, made here rather than kept as a file: one line every five
 * seconds across the 150 seconds of its sample audio, so the player has text to follow and search.
 */
import { toWebVtt, type Cue } from '../../src/core/captions';

/**
 * Has no slash at either end, so the separator before the file name comes from whoever joins the
 * two.
 */
export const SAMPLE_TRANSCRIPT_PATH = 'media/sample-transcripts';
export const SAMPLE_TRANSCRIPT = 'hope-for-the-weary.vtt';

/**
 * A line's position is its timing, so adding or removing one moves every later line by five
 * seconds. The 30 lines fill the 150 seconds of sermon-1.wav exactly; a 31st would run from 150 to
 * 155, past the end of the sound.
 */
const LINES = [
  'Good morning, church. Open your Bibles with me to Matthew eleven.',
  'Jesus says: come to me, all you who are weary and burdened.',
  'Some of us walked in this morning carrying more than we can say.',
  'Weariness is not a failure of faith; it is part of being human.',
  'Notice who he invites: not the strong, but the tired.',
  'And notice what he gives: not a lecture, but rest.',
  'Take my yoke upon you, and learn from me.',
  'A yoke is shared work. You were never meant to pull alone.',
  'For I am gentle and humble in heart.',
  'This is the only place Jesus describes his own heart.',
  'Gentle. Humble. That is the one who meets you in your weariness.',
  'So what does rest look like on a Monday morning?',
  'It looks like prayer before the inbox, and grace before the verdict.',
  'It looks like letting others carry part of the load.',
  'That is why we are a church and not a crowd.',
  'My yoke is easy, and my burden is light.',
  'Not because life is light, but because he carries the weight.',
  'Write down one burden you will hand to him this week.',
  'And write down one person you will help carry theirs.',
  'Grace that rests in us is grace that works through us.',
  'Hope for the weary is not a slogan; it is a person.',
  'His name is Jesus, and he is still saying: come.',
  'Let us sit in that invitation for a moment.',
  'Breathe in his gentleness; breathe out your striving.',
  'You are welcome here, exactly as you are.',
  'Next week we will look at what it means to learn from him.',
  'Until then, may you find rest for your souls.',
  'Let us pray together.',
  'Lord, we come weary. Give us your rest.',
  'In Jesus’ name. Amen.',
];

/**
 * Builds the cues afresh on each call from the constant lines, so it keeps no state and needs
 * nothing prepared first.
 */
export function sampleTranscript(): string {
  // Times are in seconds. Index 2 gives 10 to 15 and the last, index 29, gives 145 to 150; each
  // cue ends where the next starts, so there is neither gap nor overlap.
  const cues: Cue[] = LINES.map((text, index) => ({ start: index * 5, end: index * 5 + 5, text }));
  return toWebVtt(cues);
}
