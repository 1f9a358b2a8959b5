/*
 * Mounts the transcript panel on a hundred generated lines and checks which of them it draws as
 * the audio moves, the member scrolls or searches, and the first frames pass. The transcript
 * request is mocked, and the audio's place comes from the shared `playbackClock`, which a test
 * sets before mounting. Animation frames are faked and stepped by hand through `frames`, so each
 * stage of the drawing can be seen on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Cue } from '../../core/captions';
import { on } from '../../core/events';
import { i18n } from '../../i18n';
import { playbackClock } from '../../state/playbackClock';
import { fetchTranscript } from '../../api/transcripts';
import TranscriptPanel from './TranscriptPanel.vue';

const LINES = 100;
const cues: Cue[] = Array.from({ length: LINES }, (_, i) => ({
  start: i * 4,
  end: i * 4 + 4,
  text: `Line ${i}${i % 10 === 3 ? ' grace' : ''}`,
}));
// Vitest lifts this call above the imports, before `cues` has a value. That works because `cues`
// is read only when the mocked function is called, not when the factory runs.
vi.mock('../../api/transcripts', () => ({ fetchTranscript: vi.fn(() => Promise.resolve(cues)) }));

const AUDIO = 'https://church.example/sermon.mp3';
/**
 * The indexes of the drawn lines in document order, which lets a test check both the choice and
 * the order.
 */
const drawnLines = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.transcript__lines [data-cue]').map((line) => Number(line.attributes('data-cue')));
/** A few frames, and what waits on them. */
async function frames(count = 12) {
  for (let frame = 0; frame < count; frame += 1) {
    // Each turn runs one faked frame, then yields to a real `setTimeout`, then settles promises.
    // `setTimeout` must therefore stay out of `toFake`, or this wait would never end.
    vi.advanceTimersToNextFrame();
    await new Promise((done) => setTimeout(done, 0));
    await flushPromises();
  }
}

describe('the transcript panel of a long transcript', () => {
  afterEach(() => vi.useRealTimers());

  it('draws only the lines near the audio’s, follows it, and pauses while the member scrolls', async () => {
    // With `performance` faked too, the jump of 1000 ms further down also moves
    // `performance.now()`.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    Object.assign(playbackClock, { url: AUDIO, position: 250 }); // line 62
    const wrapper = mount(TranscriptPanel, {
      props: { url: AUDIO, transcript: 'https://church.example/sermon.vtt' },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    await frames();
    const drawn = drawnLines(wrapper);
    expect(drawn).toContain(62);
    // Fewer than 25 of the 100 lines may be in the document.
    expect(drawn.length).toBeLessThan(LINES / 4);
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    const lit = wrapper.get('[aria-current="true"]');
    expect(lit.text()).toContain('Line 62');
    // Each line says where it stands in the whole transcript.
    expect(wrapper.get('[data-cue="62"]').attributes()).toMatchObject({
      'aria-posinset': '63',
      'aria-setsize': String(LINES),
    });
    expect(wrapper.find('.transcript__follow').exists()).toBe(false);

    // A scroll well after the panel's own is the member's.
    vi.advanceTimersByTime(1000);
    const list = wrapper.get('.transcript__lines').element as HTMLElement;
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(drawnLines(wrapper)).toEqual(expect.arrayContaining([0, 5, 62]));
    expect(drawnLines(wrapper)).not.toContain(40);
    expect(wrapper.find('.transcript__follow').exists()).toBe(true);

    // A focused line and its neighbours stay in the list when the member scrolls away from them.
    await wrapper.get('[data-cue="5"] button').trigger('focusin');
    list.scrollTop = 40 * 64;
    list.dispatchEvent(new Event('scroll'));
    await nextTick();
    expect(drawnLines(wrapper)).toEqual(expect.arrayContaining([4, 5, 6, 40, 62]));
    expect(drawnLines(wrapper)).not.toContain(10);

    playbackClock.position = 10;
    await nextTick();
    expect(wrapper.findAll('[aria-current="true"]').map((line) => line.text())).toEqual([
      expect.stringContaining('Line 2'),
    ]);
    // Following again brings the list back to the audio's line.
    await wrapper.get('.transcript__follow').trigger('click');
    expect(wrapper.find('.transcript__follow').exists()).toBe(false);
    wrapper.unmount();
  });

  it('plays from a line or a search result, and clearing the search keeps the lines it drew', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    Object.assign(playbackClock, { url: AUDIO, position: 10 }); // line 2
    const wrapper = mount(TranscriptPanel, {
      props: { url: AUDIO, transcript: 'https://church.example/sermon.vtt' },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    await frames();
    const seeks: number[] = [];
    const stop = on('audio-seek', ({ position }) => seeks.push(position));
    // The element itself is kept, to be compared by identity after the search is cleared.
    const line = wrapper.get('[data-cue="7"]').element;

    const search = wrapper.get('input[type="search"]');
    await search.setValue('GRACE');
    const results = wrapper.findAll('.transcript__results button');
    // The search ignores case: "GRACE" finds the ten lines that hold "grace".
    expect(results).toHaveLength(10);
    await results[1]!.trigger('click');
    await search.setValue('');
    await frames(2);
    expect(wrapper.find('.transcript__results').exists()).toBe(false);
    // `toBe` asks for the very same element, so lines that were removed and drawn anew would fail
    // here even if they looked alike.
    expect(wrapper.get('[data-cue="7"]').element).toBe(line);
    await wrapper.get('[data-cue="7"] button').trigger('click');
    stop();
    expect(seeks).toEqual([13 * 4, 7 * 4]);
    wrapper.unmount();
  });

  it('draws only its frame in the tap, then the search field, then the lines', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    // Earlier tests have already called the mock, so its calls are cleared for `asked` to start at
    // 0; its answer stays in place.
    vi.mocked(fetchTranscript).mockClear();
    Object.assign(playbackClock, { url: AUDIO, position: 10 });
    const wrapper = mount(TranscriptPanel, {
      props: { url: AUDIO, transcript: 'https://church.example/sermon.vtt' },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    await nextTick();
    // A function, so that every check reads the document and the call count afresh.
    const stage = () => ({
      busy: wrapper.get('section').attributes('aria-busy'),
      field: wrapper.find('input[type="search"]').exists(),
      list: wrapper.find('.transcript__lines').exists(),
      lines: drawnLines(wrapper).length,
      asked: vi.mocked(fetchTranscript).mock.calls.length,
    });
    expect(wrapper.get('section').attributes('aria-label')).toBe('Transcript');
    // Before any frame has run there is only the busy section: no field, no list and no request.
    expect(stage()).toEqual({ busy: 'true', field: false, list: false, lines: 0, asked: 0 });
    await frames(1);
    expect(stage()).toMatchObject({ field: true, list: false, asked: 0 });
    await frames(2);
    // The list comes first empty, at the audio's place, and its lines a frame later.
    expect(stage()).toMatchObject({ busy: undefined, list: true, lines: 0, asked: 1 });
    await frames(2);
    expect(stage().lines).toBeGreaterThan(0);
    // The first lines come as a small batch, of seven at most, not as the full set for the view.
    expect(stage().lines).toBeLessThanOrEqual(7);
    wrapper.unmount();
  });

  it('asks for nothing once closed before its first frames have passed', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] });
    vi.mocked(fetchTranscript).mockClear();
    const wrapper = mount(TranscriptPanel, {
      props: { url: AUDIO, transcript: 'https://church.example/sermon.vtt' },
      global: { plugins: [i18n] },
    });
    wrapper.unmount();
    // Twelve frames are ample: in the test above the request was out after three. A call that
    // stays away is thus due to the unmount and not to too short a wait.
    await frames();
    expect(fetchTranscript).not.toHaveBeenCalled();
  });
});
