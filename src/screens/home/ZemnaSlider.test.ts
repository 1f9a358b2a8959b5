/*
 * Mounts the real slider under fake timers and a stubbed matchMedia, then moves the clock by hand
 * and reads which picture carries the current class. The motion stub has to be in place before
 * mounting, and it hands back a function that plays a later change of preference. The cases cover
 * the 5 s rhythm, manual steps, pausing, the wish for less motion and the translated button label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { i18n, setLanguage } from '../../i18n';
import ZemnaSlider from './ZemnaSlider.vue';

/**
 * With three pictures, stepping back past the first lands on index 2, which differs from a step
 * forward to index 1.
 */
const pictures = [{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }];

type MotionListener = (event: { matches: boolean }) => void;

/** The reader's motion preference, as matchMedia reports it, with a way to change it later. */
function preferReducedMotion(reduce: boolean) {
  // Shared by every query object the stub creates, so one call of the returned function reaches
  // all registered listeners.
  const listeners: MotionListener[] = [];
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: query.includes('reduce') && reduce,
      media: query,
      // The event name is ignored: whatever is registered gets called as a change listener.
      addEventListener: (_: string, listener: MotionListener) => listeners.push(listener),
      removeEventListener: vi.fn(),
    })),
  );
  // Only the event carries the new value; the `matches` of an object handed out earlier keeps its
  // first value.
  return (matches: boolean) => listeners.forEach((listener) => listener({ matches }));
}

function mountSlider(props: { pictures: { url: string }[]; showControls?: boolean }) {
  return mount(ZemnaSlider, { props, global: { plugins: [i18n] } });
}

/**
 * Gives the index of the current picture, or -1 when none is marked.
 */
function current(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.zemna-slider__picture').findIndex((p) => p.classes('is-current'));
}

/**
 * Looks the button up anew on each call, so a check after a click sees the rendering of that
 * moment.
 */
const pauseButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('.zemna-slider__pause');

describe('home picture slider', () => {
  // Fake timers go in before any mount, otherwise the slider's interval would run on the real
  // clock and the advances below would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('moves on every 5 s, wrapping round, and manual steps keep the rhythm', async () => {
    preferReducedMotion(false);
    const wrapper = mountSlider({ pictures, showControls: true });
    expect(current(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(4999);
    expect(current(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(current(wrapper)).toBe(1);
    // At 7 s the two taps go from 1 to 0 and then round to 2. The 3 s that follow complete the
    // second interval at 10 s, which wraps from 2 to 0.
    await vi.advanceTimersByTimeAsync(2000);
    await wrapper.find('.zemna-slider__prev').trigger('click');
    await wrapper.find('.zemna-slider__prev').trigger('click');
    expect(current(wrapper)).toBe(2);
    // The automatic step still comes 5 s after the previous one, not after the taps.
    await vi.advanceTimersByTimeAsync(3000);
    expect(current(wrapper)).toBe(0);
    await wrapper.find('.zemna-slider__next').trigger('click');
    expect(current(wrapper)).toBe(1);
  });

  it('stays on a single picture, offers no pause, and stops its timer when it goes away', async () => {
    preferReducedMotion(false);
    const wrapper = mountSlider({ pictures: [{ url: 'only.jpg' }] });
    // Three whole intervals, enough for several steps if a timer were moving the single picture.
    await vi.advanceTimersByTimeAsync(15000);
    expect(current(wrapper)).toBe(0);
    expect(wrapper.find('.zemna-slider__next').exists()).toBe(false);
    expect(pauseButton(wrapper).exists()).toBe(false);
    wrapper.unmount();
    // A timer left over after unmounting would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pauses and plays again from its button, which says what it will do', async () => {
    preferReducedMotion(false);
    const wrapper = mountSlider({ pictures });
    expect(pauseButton(wrapper).attributes('aria-label')).toBe('Pause slideshow');
    await vi.advanceTimersByTimeAsync(2000);
    await pauseButton(wrapper).trigger('click');
    expect(pauseButton(wrapper).attributes('aria-label')).toBe('Play slideshow');
    // The 2 s that ran before the pause are not carried over: after playing again, 4999 ms are
    // still too few.
    await vi.advanceTimersByTimeAsync(20000);
    expect(current(wrapper)).toBe(0);
    // Playing again starts a new rhythm from the press.
    await pauseButton(wrapper).trigger('click');
    expect(pauseButton(wrapper).attributes('aria-label')).toBe('Pause slideshow');
    await vi.advanceTimersByTimeAsync(4999);
    expect(current(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(current(wrapper)).toBe(1);
  });

  it('keeps still when less motion is asked for, until the reader presses play', async () => {
    preferReducedMotion(true);
    const wrapper = mountSlider({ pictures });
    // No timer may be scheduled at all, which is stricter than a picture that merely stays put.
    expect(vi.getTimerCount()).toBe(0);
    expect(pauseButton(wrapper).attributes('aria-label')).toBe('Play slideshow');
    await vi.advanceTimersByTimeAsync(20000);
    expect(current(wrapper)).toBe(0);
    // Pressing play outranks the preference, which still asks for less motion at this point.
    await pauseButton(wrapper).trigger('click');
    await vi.advanceTimersByTimeAsync(5000);
    expect(current(wrapper)).toBe(1);
  });

  it('stops when the reader asks for less motion while it runs', async () => {
    const changePreference = preferReducedMotion(false);
    const wrapper = mountSlider({ pictures });
    changePreference(true);
    // The label changes with the next rendering, so it can be read only after this tick.
    await wrapper.vm.$nextTick();
    expect(pauseButton(wrapper).attributes('aria-label')).toBe('Play slideshow');
    await vi.advanceTimersByTimeAsync(20000);
    expect(current(wrapper)).toBe(0);
  });

  it('names its pause button in Spanish too', async () => {
    preferReducedMotion(false);
    await setLanguage('es');
    // The language belongs to the shared i18n instance, so it is set back even when the
    // expectation throws.
    try {
      const wrapper = mountSlider({ pictures });
      expect(pauseButton(wrapper).attributes('aria-label')).toBe('Pausar presentación');
    } finally {
      await setLanguage('en');
    }
  });
});
