import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ZemnaSlider from './ZemnaSlider.vue';

const pictures = [{ url: 'a.jpg' }, { url: 'b.jpg' }, { url: 'c.jpg' }];

function current(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.zemna-slider__picture').findIndex((p) => p.classes('is-current'));
}

describe('home picture slider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on every 5 s, wrapping round, and manual steps keep the rhythm', async () => {
    const wrapper = mount(ZemnaSlider, { props: { pictures, showControls: true } });
    expect(current(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(4999);
    expect(current(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(current(wrapper)).toBe(1);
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

  it('stays on a single picture and stops its timer when it goes away', async () => {
    const wrapper = mount(ZemnaSlider, { props: { pictures: [{ url: 'only.jpg' }] } });
    await vi.advanceTimersByTimeAsync(15000);
    expect(current(wrapper)).toBe(0);
    expect(wrapper.find('.zemna-slider__next').exists()).toBe(false);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
