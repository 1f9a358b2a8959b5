/**
 * Time marks in a member's own notes: "12:34" (minutes and seconds) or "1:02:03" (with hours),
 * written by "Add a note here" and tappable to play the sermon from there. They stay plain text, so
 * the server's notes, older apps and the note length rule see nothing new.
 *
 * Minutes always have two digits, so a Bible reference ("John 3:16") is never taken for a mark, and
 * nothing inside a web address counts.
 */
import { ft } from '../../i18n/featureTexts';

export type NotePiece = { text: string } | { mark: string; seconds: number };

const MARK = /(?<![\w:.])(?:(\d{1,2}):)?([0-5]\d):([0-5]\d)(?![\w:]|\.\d)/g;
const ADDRESS = /\b(?:https?:\/\/|www\.)\S*/gi;

/** "12:34" under an hour, "1:02:03" from an hour on. */
export function formatMark(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The note cut into its plain text and its marks, in order. */
export function notePieces(note: string): NotePiece[] {
  const addresses = [...note.matchAll(ADDRESS)].map((m) => [m.index, m.index + m[0].length] as const);
  const insideAddress = (at: number) => addresses.some(([from, to]) => at >= from && at < to);
  const pieces: NotePiece[] = [];
  let last = 0;
  for (const match of note.matchAll(MARK)) {
    if (insideAddress(match.index)) continue;
    if (match.index > last) pieces.push({ text: note.slice(last, match.index) });
    const [mark, hours, minutes, seconds] = match;
    pieces.push({ mark, seconds: Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(seconds) });
    last = match.index + mark.length;
  }
  if (last < note.length) pieces.push({ text: note.slice(last) });
  return pieces;
}

export function noteMarks(note: string): { mark: string; seconds: number }[] {
  return notePieces(note).filter((piece): piece is { mark: string; seconds: number } => 'mark' in piece);
}

/** "Play from 12 minutes 34 seconds": what a screen reader says for a mark's button. */
export function markLabel(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const parts: [number, 'HOUR' | 'MINUTE' | 'SECOND'][] = [
    [Math.floor(whole / 3600), 'HOUR'],
    [Math.floor((whole % 3600) / 60), 'MINUTE'],
    [whole % 60, 'SECOND'],
  ];
  const spoken = parts
    .filter(([n, unit]) => n > 0 || (unit === 'SECOND' && whole === 0))
    .map(([n, unit]) => `${n} ${ft(n === 1 ? `MARK_${unit}` : `MARK_${unit}S`)}`);
  return `${ft('MARK_PLAY_FROM')} ${spoken.join(' ')}`;
}

/**
 * The note with a mark put in at `at` (a caret position), on a line of its own start when the
 * caret is inside text, followed by a space for what the member writes next. Returns the caret after it.
 */
export function insertMark(note: string, at: number, seconds: number): { text: string; caret: number } {
  const where = Math.min(Math.max(at, 0), note.length);
  const before = note.slice(0, where);
  const after = note.slice(where);
  const lead = before === '' || before.endsWith('\n') ? '' : '\n';
  const inserted = `${lead}${formatMark(seconds)} `;
  return { text: before + inserted + after, caret: where + inserted.length };
}
