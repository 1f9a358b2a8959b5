/**
 * Transcripts as timed lines (cues): read from WebVTT (what the server keeps and serves) or SRT
 * (what some podcast feeds name), and written back as WebVTT.
 *
 * The reading is media-captions' (strict mode, which names the wrong line); a short check of the
 * file's shape adds what that library lets through. A malformed file is refused with the number of
 * its first wrong line. Reading is asynchronous because the library loads its parsers on demand.
 */

export interface Cue {
  /** Seconds. */
  start: number;
  end: number;
  /** The spoken text, markup removed, lines joined by a space. */
  text: string;
}

export type CaptionsResult = { cues: Cue[] } | { line: number; problem: string };
type Problem = { line: number; problem: string };

const SRT_TIMESTAMP = /^\d+:[0-5]\d:[0-5]\d,\d{3}$/;
const TIMING = /^(\S+)[ \t]+-->[ \t]+(\S+)/;

function lines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The library, fetched on first use: only a screen that reads a transcript pays for it. */
const library = () => import('media-captions');
type Library = Awaited<ReturnType<typeof library>>;

/** The cue's payload as text: tags (<v Speaker>, <i>, <00:01.000>) dropped, entities read. */
function plainText(nodes: ReturnType<Library['tokenizeVTTCue']>): string {
  let text = '';
  const walk = (list: typeof nodes) => {
    for (const node of list) {
      if (node.type === 'text') text += node.data;
      else walk(node.children);
    }
  };
  walk(nodes);
  return text
    .replace(/[\u200e\u200f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * What the library lets through even when strict: a first line that is not the signature, a block
 * with no timing, a timing inside a cue's text, a cue that ends before it starts (it drops those
 * cues without a word). The first such line, or null.
 */
async function webVttShape(
  all: string[],
  time: Library['parseVTTTimestamp'],
  turn: Turn,
): Promise<Problem | null> {
  if (!/^WEBVTT(?:[ \t].*)?$/.test(all[0] ?? '')) {
    return { line: 1, problem: 'a WebVTT file starts with "WEBVTT"' };
  }
  let at = 1;
  while (at < all.length && all[at] !== '') {
    if (all[at]!.includes('-->')) return { line: at + 1, problem: 'a blank line must follow the header' };
    at += 1;
  }
  while (at < all.length) {
    const pause = turn();
    if (pause) await pause;
    while (at < all.length && all[at]!.trim() === '') at += 1;
    if (at >= all.length) break;
    const first = all[at]!;
    if (/^(NOTE|STYLE|REGION)(?:[ \t]|$)/.test(first) && !first.includes('-->')) {
      while (at < all.length && all[at] !== '') at += 1;
      continue;
    }
    const timingAt = first.includes('-->') ? at : at + 1;
    const parts = TIMING.exec(all[timingAt] ?? '');
    if (!parts) {
      // A mistyped timing reads as an identifier; the line to fix is that one, not the next.
      const wrong = timingAt > at && /^[\d:.]+\s/.test(first) ? at : timingAt;
      return { line: wrong + 1, problem: 'expected a cue timing, "00:01.000 --> 00:04.000"' };
    }
    const start = time(parts[1]!);
    const end = time(parts[2]!);
    if (start !== null && end !== null && end <= start) {
      return { line: timingAt + 1, problem: 'a cue must end after it starts' };
    }
    at = timingAt + 1;
    while (at < all.length && all[at] !== '') {
      if (all[at]!.includes('-->')) return { line: at + 1, problem: 'a blank line must come before a cue' };
      at += 1;
    }
  }
  return null;
}

/** SRT's own rules the library relaxes: a comma and milliseconds in every time, an end after the start. */
function srtShape(all: string[]): Problem | null {
  let at = 0;
  while (at < all.length) {
    while (at < all.length && all[at]!.trim() === '') at += 1;
    if (at >= all.length) break;
    const timingAt = /^\d+$/.test(all[at]!.trim()) ? at + 1 : at;
    const parts = TIMING.exec((all[timingAt] ?? '').trim());
    if (!parts || !SRT_TIMESTAMP.test(parts[1]!) || !SRT_TIMESTAMP.test(parts[2]!)) {
      return { line: timingAt + 1, problem: 'expected a timing, "00:00:01,000 --> 00:00:04,000"' };
    }
    const seconds = (value: string) => {
      const [h, m, s] = value.replace(',', '.').split(':').map(Number);
      return h! * 3600 + m! * 60 + s!;
    };
    if (seconds(parts[2]!) <= seconds(parts[1]!)) {
      return { line: timingAt + 1, problem: 'a cue must end after it starts' };
    }
    at = timingAt + 1;
    while (at < all.length && all[at]!.trim() !== '') at += 1;
  }
  return null;
}

export interface ReadOptions {
  /**
   * In a page, give the event loop a turn after this many milliseconds of reading, so a long file
   * is read between frames instead of holding one up. Without it the file is read in one go.
   */
  sliceMs?: number;
}

type Turn = () => Promise<void> | void;

/** Resolves at once while the slice lasts; after `sliceMs` of work, on the next macrotask. */
function slicer(sliceMs: number | undefined): Turn {
  if (sliceMs === undefined) return () => undefined;
  let since = performance.now();
  return () => {
    if (performance.now() - since < sliceMs) return;
    return new Promise<void>((done) =>
      setTimeout(() => {
        since = performance.now();
        done();
      }, 0),
    );
  };
}

/** The lines as the library's stream, handed over a slice at a time. */
function lineStream(all: string[], turn: Turn): ReadableStream<string> {
  let at = 0;
  return new ReadableStream<string>(
    {
      async pull(controller) {
        await turn();
        const end = Math.min(all.length, at + 64);
        while (at < end) controller.enqueue(all[at++]!);
        if (at >= all.length) controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

async function read(text: string, type: 'vtt' | 'srt', options: ReadOptions = {}): Promise<CaptionsResult> {
  const { parseText, parseTextStream, parseVTTTimestamp, tokenizeVTTCue, ParseError } = await library();
  const turn = slicer(options.sliceMs);
  const body = text.replace(/^\uFEFF/, '');
  const all = lines(body);
  const shape = type === 'vtt' ? await webVttShape(all, parseVTTTimestamp, turn) : srtShape(all);
  let parsed: Awaited<ReturnType<typeof parseText>>;
  try {
    // SRT has no escapes: a bare "<" is text there, where the cue tokenizer would read a tag.
    const source = type === 'srt' ? body.replace(/<(?!\/?[a-z][^<>\n]*>)/gi, '&lt;') : body;
    parsed =
      options.sliceMs === undefined
        ? await parseText(source, { type, strict: true })
        : await parseTextStream(lineStream(source === body ? all : lines(source), turn), {
            type,
            strict: true,
          });
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
    const problem = { line: error.line, problem: error.message.replace(/ on line \d+/, '') };
    return shape && shape.line <= problem.line ? shape : problem;
  }
  if (shape) return shape;
  const cues: Cue[] = [];
  for (const cue of parsed.cues) {
    cues.push({ start: cue.startTime, end: cue.endTime, text: plainText(tokenizeVTTCue(cue)) });
    const pause = turn();
    if (pause) await pause;
  }
  return { cues };
}

/** Reads a WebVTT file; the first wrong line refuses it. */
export function parseWebVtt(text: string, options?: ReadOptions): Promise<CaptionsResult> {
  return read(text, 'vtt', options);
}

/** Reads an SubRip (.srt) file, as some podcast feeds name for their transcripts. */
export function parseSrt(text: string, options?: ReadOptions): Promise<CaptionsResult> {
  return read(text, 'srt', options);
}

function timestamp(value: number): string {
  const millis = Math.round(value * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(millis / 3_600_000);
  const m = Math.floor((millis % 3_600_000) / 60_000);
  const s = Math.floor((millis % 60_000) / 1000);
  return `${two(h)}:${two(m)}:${two(s)}.${String(millis % 1000).padStart(3, '0')}`;
}

/** The cues as a WebVTT file; text that could read as markup is escaped. */
export function toWebVtt(cues: readonly Cue[]): string {
  const blocks = cues.map((cue) => {
    const text = cue.text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    return `${timestamp(cue.start)} --> ${timestamp(cue.end)}\n${text.replace(/-->/g, '--&gt;')}`;
  });
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

/**
 * The cue to highlight at `position`: of the cues under way then, the one that started last; in a
 * gap, the one that ended last (the line just heard stays lit); -1 before the first. Cues come
 * sorted by start, as a transcript lists them; overlaps are allowed.
 */
export function currentCueIndex(cues: readonly Cue[], position: number): number {
  let low = 0;
  let high = cues.length - 1;
  let lastStarted = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (cues[middle]!.start <= position) {
      lastStarted = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  if (lastStarted === -1) return -1;
  if (cues[lastStarted]!.end > position) return lastStarted;
  // An earlier, longer cue may still be running over a short one that ended.
  for (let index = lastStarted - 1; index >= 0 && index >= lastStarted - 8; index -= 1) {
    if (cues[index]!.end > position) return index;
  }
  return lastStarted;
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
/** Each cue's text as searched, kept while the cue lives: every key typed searches the same lines. */
const folded = new WeakMap<Cue, { of: string; text: string }>();

function searchText(cue: Cue): string {
  let known = folded.get(cue);
  if (known?.of !== cue.text) {
    known = { of: cue.text, text: fold(cue.text) };
    folded.set(cue, known);
  }
  return known.text;
}

/**
 * Readies the cues' search text from `from` on while `more()` allows, and returns where it stopped
 * (`cues.length` once all are ready). Folding 900 lines at once costs a slow phone more than a frame,
 * so the panel does it a slice at a time before the member types, and the first key finds it done.
 */
export function prepareSearch(cues: readonly Cue[], more: () => boolean, from = 0): number {
  let at = from;
  while (at < cues.length && more()) searchText(cues[at++]!);
  return at;
}

/** The cues that say `query` (every word of it, in any case and accent), in order. */
export function searchCues(cues: readonly Cue[], query: string): number[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const found: number[] = [];
  cues.forEach((cue, index) => {
    const text = searchText(cue);
    if (words.every((word) => text.includes(word))) found.push(index);
  });
  return found;
}
