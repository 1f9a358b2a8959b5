// What the transcript benchmark runs in the page: the player's real transcript panel, on its own.
import { createApp, h, nextTick, ref } from 'vue';
import { i18n } from '../src/i18n';
import TranscriptPanel from '../src/screens/player/TranscriptPanel.vue';
import { playbackClock } from '../src/state/playbackClock';

declare global {
  interface Window {
    transcriptBench: (url: string, cues: number) => Promise<Record<string, number>>;
  }
}

/** The longest gap between two frames while `work` runs, in ms. */
async function worstFrame(work: () => Promise<void>): Promise<number> {
  let worst = 0;
  let last = performance.now();
  let running = true;
  const tick = (now: number) => {
    worst = Math.max(worst, now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  await work();
  await new Promise((done) => setTimeout(done, 100));
  running = false;
  return worst;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

window.transcriptBench = async (url, count) => {
  const audio = 'https://bench.example/sermon.mp3';
  playbackClock.url = audio;
  playbackClock.position = 0;
  const host = document.createElement('div');
  host.style.height = '700px';
  document.body.append(host);
  // As in the player, the app is running when the member opens the transcript: the frames counted
  // are those from the tap that shows the panel, not the page's first Vue mount.
  const shown = ref(false);
  createApp({
    render: () => (shown.value ? h(TranscriptPanel, { url: audio, transcript: url }) : h('p', 'Now playing')),
  })
    .use(i18n)
    .mount(host);
  await pause(200);
  let tap = 0;
  const open = await worstFrame(async () => {
    performance.mark('tap');
    const tapped = performance.now();
    shown.value = true;
    // The tap's own script: Vue creating what the panel shows in the tap's frame.
    await nextTick();
    tap = performance.now() - tapped;
    // Open once the audio's line is lit in a list of all the transcript's lines.
    const lit = `li[aria-setsize="${count}"] [aria-current="true"]`;
    while (!host.querySelector(lit)) await pause(10);
    await nextTick();
    performance.mark('opened');
    // The search text is readied in idle moments after the lines show: those frames count as opening.
    await pause(1000);
  });
  // Playback at 4x speed for 20 seconds: the clock moves as often as the audio element says.
  const follow = await worstFrame(async () => {
    for (let step = 0; step < 80; step += 1) {
      playbackClock.position += 1;
      await pause(250);
    }
  });
  const input = host.querySelector('input')!;
  const search = await worstFrame(async () => {
    for (const text of ['g', 'gr', 'gra', 'grac', 'grace']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await pause(120);
    }
  });
  // What the page is laid out in: a phone's width, so the lines wrap as they do on one.
  return { open, tap, follow, search, width: document.documentElement.clientWidth };
};
