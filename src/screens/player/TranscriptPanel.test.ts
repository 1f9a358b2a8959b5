import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Cue } from '../../core/captions';
import { on } from '../../core/events';
import { i18n } from '../../i18n';
import { playbackClock } from '../../state/playbackClock';
import TranscriptPanel from './TranscriptPanel.vue';

const LINES = 100;
const cues: Cue[] = Array.from({ length: LINES }, (_, i) => ({
  start: i * 4,
  end: i * 4 + 4,
  text: `Line ${i}${i % 10 === 3 ? ' grace' : ''}`,
}));
vi.mock('../../api/transcripts', () => ({ fetchTranscript: () => Promise.resolve(cues) }));

const AUDIO = 'https://church.example/sermon.mp3';
const drawnLines = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.transcript__lines [data-cue]').map((line) => Number(line.attributes('data-cue')));

describe('the transcript panel of a long transcript', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the audio’s lines first, then every line in order, each a button that plays from it', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    Object.assign(playbackClock, { url: AUDIO, position: 250 }); // line 62
    const wrapper = mount(TranscriptPanel, {
      props: { url: AUDIO, transcript: 'https://church.example/sermon.vtt' },
      global: { plugins: [i18n] },
      attachTo: document.body,
    });
    await flushPromises();
    const first = drawnLines(wrapper);
    expect(first).toContain(62);
    expect(first.length).toBeLessThan(LINES);
    expect(wrapper.get('[aria-current="true"]').text()).toContain('Line 62');

    for (let frame = 0; frame < 20; frame += 1) {
      vi.advanceTimersToNextFrame();
      await nextTick();
    }
    expect(drawnLines(wrapper)).toEqual(cues.map((_, i) => i));
    expect(wrapper.findAll('.transcript__lines button')).toHaveLength(LINES);

    playbackClock.position = 10;
    await nextTick();
    expect(wrapper.findAll('[aria-current="true"]').map((line) => line.text())).toEqual([
      expect.stringContaining('Line 2'),
    ]);

    const seeks: number[] = [];
    const stop = on('audio-seek', ({ position }) => seeks.push(position));
    await wrapper.get('input[type="search"]').setValue('GRACE');
    const results = wrapper.findAll('.transcript__results button');
    expect(results).toHaveLength(10);
    await results[1]!.trigger('click');
    await wrapper.get('[data-cue="7"] button').trigger('click');
    stop();
    expect(seeks).toEqual([13 * 4, 7 * 4]);
    wrapper.unmount();
  });
});
