/** What the content editors share: gaps marked in an outline, local times, field errors, CSV files. */
import { ContentRefusal } from '../../contentApi';
import { browserZone } from '../../zoned';

export type GapMark = { text: string; start: number; end: number } | 'empty' | 'line';

/**
 * The outline with the selection from `start` to `end` written as a gap, "[[answer]]". Spaces at
 * the selection's edges stay outside the brackets (a double-click takes the space after a word); a
 * gap cannot span lines, nor hold brackets, since the server would not read it as one.
 */
export function markGap(text: string, start: number, end: number): GapMark {
  let from = Math.min(start, end);
  let to = Math.max(start, end);
  while (from < to && /\s/.test(text[from])) from += 1;
  while (to > from && /\s/.test(text[to - 1])) to -= 1;
  const answer = text.slice(from, to).replace(/\[\[|\]\]/g, '');
  if (answer.trim() === '' || /[[\]]/.test(answer)) return 'empty';
  if (/[\r\n]/.test(answer)) return 'line';
  const marked = `[[${answer}]]`;
  return {
    text: text.slice(0, from) + marked + text.slice(to),
    start: from,
    end: from + marked.length,
  };
}

/** "YYYY-MM-DD HH:mm[:ss]" as the date and time fields hold it; empty fields for none. */
export function splitLocal(stored: string | null | undefined): { date: string; time: string } {
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(stored ?? '');
  return match ? { date: match[1], time: match[2] } : { date: '', time: '' };
}

/** The two fields as the server reads a time; "" when the date is missing (the server names it). */
export function joinLocal(date: string, time: string): string {
  return date ? `${date} ${time || '00:00'}` : '';
}

/** The fields a refusal named, each with its first message. */
export function fieldErrorsOf(error: unknown): Record<string, string> {
  if (!(error instanceof ContentRefusal)) return {};
  return Object.fromEntries(
    Object.entries(error.errors)
      .filter(([, messages]) => Array.isArray(messages) && messages.length > 0)
      // The server starts each message with the field's own name; the form shows its label instead.
      .map(([field, messages]) => [field, messages[0].replace(new RegExp(`^${field} `), '')]),
  );
}

/** Seconds as the player shows them: "4:05", or "1:02:09" past an hour. */
export function formatDuration(seconds: number): string {
  const whole = Math.round(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}

export function downloadCsv(csv: string, name: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

/** The browser's zones; some list neither "UTC" nor the very zone they run in. */
export const ZONES = [...new Set(['UTC', browserZone(), ...Intl.supportedValuesOf('timeZone')])].sort();
