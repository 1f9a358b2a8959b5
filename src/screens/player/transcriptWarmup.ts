/**
 * The transcript panel's code, run once before the member opens it. A slow phone spends most of the
 * panel's first frames compiling code that runs for the first time; the player warms it up in an
 * idle moment after it shows a sermon with a transcript, so that the tap and the frames after it
 * only run it. The panel and its parts are drawn into an element outside the page and taken down at
 * once: nothing is laid out or fetched.
 */
import { h, render, type AppContext, type VNode } from 'vue';
import type { Cue } from '../../core/captions';
import TranscriptLines from './TranscriptLines.vue';
import TranscriptPanel from './TranscriptPanel.vue';
import TranscriptSearch from './TranscriptSearch.vue';

const SAMPLE: readonly Cue[] = [
  { start: 0, end: 4, text: 'a' },
  { start: 4, end: 8, text: 'b' },
];
let warmed = false;

/** The panel and each of its parts, each drawn into an element of its own and taken down. */
function parts(url: string, transcript: string): VNode[] {
  return [
    h(TranscriptPanel, { url, transcript }),
    h(TranscriptSearch, { cues: SAMPLE, following: false, modelValue: 'a' }),
    h(TranscriptLines, { url, cues: SAMPLE, hidden: false }),
  ];
}
function drawAndTakeDown(part: VNode, appContext: AppContext | null) {
  const host = document.createElement('div');
  part.appContext = appContext;
  render(part, host);
  render(null, host);
}

/** A part costs a slow phone several milliseconds: each waits for an idle moment long enough for it. */
const IDLE_NEEDED_MS = 12;

/**
 * Runs the panel's code once (the first call only), a part at a time, each in an idle moment of its
 * own; `transcript` is the address the panel would read. Resolves once all parts have run.
 */
export function warmTranscriptPanelWhenIdle(
  appContext: AppContext | null,
  url: string,
  transcript: string,
): Promise<void> {
  if (warmed) return Promise.resolve();
  warmed = true;
  const waiting = parts(url, transcript);
  return new Promise((done) => {
    const step = (enough: boolean) => {
      if (enough) drawAndTakeDown(waiting.shift()!, appContext);
      if (waiting.length > 0) next();
      else done();
    };
    const next = () => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback((deadline) => step(deadline.timeRemaining() >= IDLE_NEEDED_MS));
      } else setTimeout(() => step(true), 200);
    };
    next();
  });
}
