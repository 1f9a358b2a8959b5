/*
 * Mounts the sermon body on descriptions with gaps and checks the fields drawn in their place:
 * ids, labels, values and the answers they send back. `mountBody` plays the parent screen: it
 * holds the answers in a reactive object that the `answer` event writes to, so an edit goes out as
 * an event and returns as a prop. The sanitiser must be loaded before the first mount, and the
 * link services are mocked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import SermonBody from './SermonBody.vue';
import { loadSanitiser } from '../../components/directives';

// Vitest hoists this call above the imports, so the component gets these stubs although it is
// imported earlier in the text.
vi.mock('../../services/links', () => ({
  openInAppLink: vi.fn(),
  openSystemLink: vi.fn(),
  showBrowser: vi.fn(),
}));

/**
 * The class must come first in the inner span's start tag, or `GAP_PATTERN` would not match it.
 * The four underscores are one run, so they become a single field.
 */
const gap = (id: string, answer: string) =>
  `<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input" id="${id}">____</span>` +
  `<span class="fill-in-the-blank-answer">${answer}</span></span>`;

/**
 * Ids count from 1 here but answer keys from 0, so the gap `filltheblank_2` is edited under
 * `input_1`.
 */
const description = `<p>Faith ${gap('filltheblank_1', 'fill')} and ${gap('filltheblank_2', 'works')}</p>`;

async function mountBody(props: Record<string, unknown>) {
  const answers = reactive<Record<string, string>>({ ...((props.answers as object) ?? {}) });
  const wrapper = mount(SermonBody, {
    props: { ...props, answers, onAnswer: (key: string, value: string) => (answers[key] = value) },
  });
  await flushPromises();
  return { wrapper, answers };
}

describe('SermonBody', () => {
  // The sanitiser loads on first use; here it is there before the first text, as on a sermon screen.
  beforeAll(() => loadSanitiser());

  it('draws a labelled field in each gap, showing and editing the answers', async () => {
    const { wrapper, answers } = await mountBody({ description, answers: { input_1: 'works' } });
    const inputs = wrapper.findAll('input');
    expect(inputs.map((input) => input.attributes('id'))).toEqual(['filltheblank_1', 'filltheblank_2']);
    expect(inputs.map((input) => input.attributes('aria-label'))).toEqual(['Blank 1', 'Blank 2']);
    expect(inputs.map((input) => (input.element as HTMLInputElement).value)).toEqual(['', 'works']);
    // The id moves from the gap's span to the field; left on both, it would be found twice.
    expect(wrapper.findAll('[id="filltheblank_1"]')).toHaveLength(1);

    await inputs[0]!.setValue('fill');
    expect(answers).toEqual({ input_0: 'fill', input_1: 'works' });
    expect(wrapper.emitted('answer')).toEqual([['input_0', 'fill']]);

    // A change from outside must reach the field already on screen: `inputs[1]` is the element
    // found before the edit.
    answers.input_1 = 'faith';
    await flushPromises();
    expect((inputs[1]!.element as HTMLInputElement).value).toBe('faith');
    wrapper.unmount();
  });

  it('shows the text of a description with a script and a handler, and runs neither', async () => {
    // The script comes first, so the handlers after it show that the sanitiser walks on past it.
    const hostile =
      `<p>Hello</p><script>window.__ran = true</script>` +
      `<img src="x.png" onerror="window.__ran = true">${gap('filltheblank_1', 'x')}` +
      `<span class="fill-in-the-blank-field" data-gap="input_0" data-gap-id="x" onclick="window.__ran = true"></span>`;
    const { wrapper } = await mountBody({ description: hostile });
    expect(wrapper.find('p').text()).toBe('Hello');
    expect(wrapper.find('script').exists()).toBe(false);
    // The markup is checked as well as the flag, since a handler that never fired would leave the
    // flag unset too.
    expect(wrapper.html()).not.toMatch(/onerror|onclick/);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    // The server's own placeholder gets a field too, but never a made-up id.
    expect(wrapper.findAll('input').map((input) => input.attributes('id'))).toEqual([
      'filltheblank_1',
      undefined,
    ]);
    wrapper.unmount();
  });

  it('gives a new description new fields, and a podcast text none', async () => {
    const { wrapper } = await mountBody({ description });
    // An id is no position: this gap is the only one, so its key is `input_0` while its field
    // takes the id `filltheblank_5`.
    await wrapper.setProps({ description: `<p>${gap('filltheblank_5', 'one')}</p>` });
    await flushPromises();
    expect(wrapper.findAll('input').map((input) => input.attributes('id'))).toEqual(['filltheblank_5']);

    await wrapper.setProps({ fillIn: false });
    await flushPromises();
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.fill-in-the-blank-inline-input').text()).toBe('____');
    wrapper.unmount();
  });
});
