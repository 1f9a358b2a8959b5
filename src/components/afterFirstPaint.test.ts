/*
 * Checks when a part using `useAfterStartTask` may draw: late at launch, at once afterwards; the
 * flag deciding this is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { resetStartTasks, useAfterStartTask } from './afterFirstPaint';

const Part = defineComponent({
  setup() {
    const drawn = useAfterStartTask();
    return () => h('p', drawn.value ? 'drawn' : 'waiting');
  },
});

describe('parts drawn in a task after the launch screen', () => {
  afterEach(() => {
    resetStartTasks();
    vi.useRealTimers();
  });

  it('wait for two frames and a task at launch, and never once the launch screen is built', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const atLaunch = [mount(Part), mount(Part)];
    await nextTick();
    expect(atLaunch.map((part) => part.text())).toEqual(['waiting', 'waiting']);

    // This frame runs only the outer callback, which requests the second one, so nothing may
    // change yet.
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(atLaunch.map((part) => part.text())).toEqual(['waiting', 'waiting']);

    vi.runAllTimers();
    await nextTick();
    expect(atLaunch.map((part) => part.text())).toEqual(['drawn', 'drawn']);

    // No tick is awaited: the ref already starts true.
    expect(mount(Part).text()).toBe('drawn');
  });
});
