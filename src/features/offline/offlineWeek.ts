/**
 * What "Save this week for offline" keeps: the latest sermon that can be played (its audio and
 * outline), the events of the next seven days (one under way counts), and the home page's content.
 * The screens and the saving itself are built on this choice.
 */
export const WEEK_MS = 7 * 86_400_000;

export interface SermonChoice {
  uuid: string;
  date?: string;
  mp3?: string;
}
export interface EventChoice {
  id: string | number;
  /** ISO-8601 instants. */
  start: string;
  end?: string;
}

const time = (text: string | undefined) => (text ? Date.parse(text.replace(' ', 'T')) : Number.NaN);

/** The newest sermon with audio; null when none has any. */
export function latestSermon<T extends SermonChoice>(sermons: readonly T[]): T | null {
  let best: T | null = null;
  for (const sermon of sermons) {
    if (!sermon.mp3 || Number.isNaN(time(sermon.date))) continue;
    if (!best || time(sermon.date) > time(best.date)) best = sermon;
  }
  return best;
}

/** Events that are on at some moment between now and a week from now, soonest first. */
export function eventsOfTheWeek<T extends EventChoice>(events: readonly T[], now: number): T[] {
  return events
    .filter((event) => {
      const start = time(event.start);
      const end = Number.isNaN(time(event.end)) ? start : time(event.end);
      return !Number.isNaN(start) && start < now + WEEK_MS && end >= now;
    })
    .sort((a, b) => time(a.start) - time(b.start));
}
