/*
 * Mounts small templates with the shared directives installed, sends real DOM clicks through them
 * and checks which mocked service was called, or what ended up in the element. Calls to the link
 * and analytics services stop at mocks, while parsing, delegation and rendering run for real. The
 * directives module keeps its loaded sanitiser in module state, so one hook loads it before the
 * first test, and tests about loading import a fresh copy of the module instead. Each test
 * unmounts its wrapper, which also removes the listeners it added.
 */
import './testing/happyDomPurify';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';

// Vitest hoists this above the imports, so the directives module already receives these mocks when
// it binds its openers.
vi.mock('../services/links', () => ({
  openSystemLink: vi.fn(),
  openInAppLink: vi.fn(),
  showBrowser: vi.fn(),
}));
vi.mock('../services/analytics', () => ({ trackTap: vi.fn() }));

import { trackTap } from '../services/analytics';
import { emit } from '../core/events';
import { openInAppLink, openSystemLink, showBrowser } from '../services/links';
import { installDirectives, loadSanitiser, type UnsafeHtmlValue } from './directives';
import { vAutoheight } from './autoheight';
import { hrefToJS } from './filters';

/**
 * `v-autoheight` is registered separately because `installDirectives` leaves it out. The component
 * sits in the real document until its test unmounts it.
 */
function mountWith(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(defineComponent({ setup, template }), {
    global: { plugins: [installDirectives], directives: { autoheight: vAutoheight } },
    attachTo: document.body,
  });
}

/** A click the way a tap arrives: cancelable, bubbling from the innermost element. */
function tap(element: Element): MouseEvent {
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false. Without `bubbles`, a tap on an inner element would never reach the listener on its link
  // or container.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
}

// Call counts would otherwise carry over and break the "exactly once" and "not called" checks.
beforeEach(() => vi.clearAllMocks());

describe('v-trackevent', () => {
  // Null means nothing may be reported. In the second row the commas give four pieces: the first
  // two are category and action, the rest are joined again with a comma and trimmed, giving
  // "Easter, part 2".
  it.each([
    ['Navigation,Click,home', ['Navigation', 'Click', 'home']],
    [' Sermons , Play , Easter, part 2 ', ['Sermons', 'Play', 'Easter, part 2']],
    ['Navigation,Click', null],
    ['Navigation,,home', null],
    ['', null],
  ])('a tap on %j reports %j', (value, expected) => {
    const wrapper = mountWith('<button v-trackevent="value">go</button>', () => ({ value }));
    tap(wrapper.find('button').element);
    if (expected) expect(trackTap).toHaveBeenCalledExactlyOnceWith(...expected);
    else expect(trackTap).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('reads the value as rendered when tapped', async () => {
    const id = ref(1);
    const wrapper = mountWith(`<button v-trackevent="'Sermons,Open,' + id">go</button>`, () => ({ id }));
    id.value = 42;
    // The directive stores the new value in its `updated` hook, which runs only with the
    // re-render; before that, a tap would still report "1".
    await nextTick();
    tap(wrapper.find('button').element);
    expect(trackTap).toHaveBeenCalledWith('Sermons', 'Open', '42');
    wrapper.unmount();
  });
});

// The sanitiser loads on first use; these tests start with it loaded, one test without.
beforeAll(() => loadSanitiser());

describe('v-bind-unsafe-html', () => {
  it('shows nothing of the HTML until the sanitiser has loaded, then the sanitised HTML', async () => {
    // The copy imported above already holds a loaded sanitiser; a new evaluation starts with none.
    // For the same reason the mount below registers the fresh directive itself rather than using
    // `mountWith`.
    vi.resetModules();
    const fresh = await import('./directives');
    const onRendered = vi.fn();
    const wrapper = mount(
      {
        template: '<div v-bind-unsafe-html="value" class="text" />',
        setup: () => ({ value: { html: '<p>Hi</p><script>window.__ran = true</script>', onRendered } }),
      },
      { global: { directives: { 'bind-unsafe-html': fresh.vBindUnsafeHtml } } },
    );
    expect(wrapper.find('.text').element.innerHTML).toBe('');
    expect(onRendered).not.toHaveBeenCalled();
    // Mounting has already started the load, and this call returns that same promise rather than
    // starting a second one.
    await fresh.loadSanitiser();
    await flushPromises();
    expect(wrapper.find('.text').element.innerHTML).toBe('<p>Hi</p>');
    expect(onRendered).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  it('tries the sanitiser again after its download failed, and then shows the HTML', async () => {
    vi.resetModules();
    let failing = true;
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports. The factory reads
    // `failing` when it runs, so one mock serves both the failure and the recovery.
    vi.doMock('./html', async (importOriginal) => {
      if (failing) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const fresh = await import('./directives');
    await expect(fresh.loadSanitiser()).rejects.toThrow();
    failing = false;
    // Clears the module cache so the retry does not meet the failed attempt's module. `fresh` is
    // still the same copy, the one that saw the failure.
    vi.resetModules();
    const wrapper = mount(
      {
        template: '<div v-bind-unsafe-html="value" class="text" />',
        setup: () => ({ value: '<p>Back</p>' }),
      },
      { global: { directives: { 'bind-unsafe-html': fresh.vBindUnsafeHtml } } },
    );
    // The directive starts this load itself and hands out no promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(wrapper.find('.text').element.innerHTML).toBe('<p>Back</p>'));
    wrapper.unmount();
    vi.doUnmock('./html');
  });

  it('shows sanitised HTML and follows changes of the text', async () => {
    const html = ref<UnsafeHtmlValue>('<p>Hello <b>church</b></p><script>window.__ran = true</script>');
    const wrapper = mountWith('<div v-bind-unsafe-html="html" />', () => ({ html }));
    expect(wrapper.html()).toContain('<p>Hello <b>church</b></p>');
    expect(wrapper.find('script').exists()).toBe(false);

    html.value = '<img src="x.png" onerror="window.__ran = true"><a href="javascript:alert(1)">x</a>';
    await nextTick();
    expect(wrapper.find('p').exists()).toBe(false);
    // Comparing the whole attribute set proves that `onerror` is gone, not just that `src`
    // survived.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'x.png' });
    expect(wrapper.find('a').attributes('href')).toBeUndefined();
    wrapper.unmount();
  });

  it('keeps the rendered HTML, and what was typed into it, while the text stays the same', async () => {
    const onRendered = vi.fn();
    const tick = ref(0);
    const value = { html: '<input type="text" name="gap">', onRendered };
    const wrapper = mountWith(
      '<div><span>{{ tick }}</span><div v-bind-unsafe-html="value" class="notes" /></div>',
      () => ({
        tick,
        value,
      }),
    );
    const input = wrapper.find('input').element as HTMLInputElement;
    input.value = 'typed';
    // Changes only the sibling span, yet re-renders the component and so runs the directive's
    // `updated` hook with the same text.
    tick.value++;
    await nextTick();

    // Identity matters here: setting `innerHTML` again would create a new, empty input that looks
    // the same.
    expect(wrapper.find('input').element).toBe(input);
    expect(input.value).toBe('typed');
    expect(onRendered).toHaveBeenCalledExactlyOnceWith(wrapper.find('.notes').element);
    wrapper.unmount();
  });
});

describe('link directives', () => {
  it('v-external-link opens the link outside the app instead of navigating', () => {
    const wrapper = mountWith('<a v-external-link href="https://church.org/"><span>Visit</span></a>');
    // The tap lands on the span, which has no address; the handler takes it from the link that
    // carries the listener.
    const event = tap(wrapper.find('span').element);
    expect(event.defaultPrevented).toBe(true);
    expect(openSystemLink).toHaveBeenCalledWith('https://church.org/');
    wrapper.unmount();
  });

  it.each([
    ['v-external-links-container', openSystemLink],
    ['v-inappbrowser-container', openInAppLink],
  ])('%s covers links added after it was created', async (directive, opener) => {
    const links = ref<string[]>(['https://a.org/']);
    const wrapper = mountWith(
      `<div ${directive}><p>text</p><a v-for="link in links" :key="link" :href="link"><b>{{ link }}</b></a></div>`,
      () => ({ links }),
    );
    links.value.push('https://later.org/');
    await nextTick();

    const event = tap(wrapper.findAll('b')[1].element);
    expect(event.defaultPrevented).toBe(true);
    expect(opener).toHaveBeenCalledExactlyOnceWith('https://later.org/');
    // A tap beside the links keeps its default action.
    expect(tap(wrapper.find('p').element).defaultPrevented).toBe(false);
    wrapper.unmount();
  });

  it('v-href-to-browser opens the links marked by hrefToJS in the in-app browser', () => {
    const html = hrefToJS('<p><a href="https://church.org/bulletin.pdf">Bulletin</a></p>');
    // The marked HTML passes through the sanitiser before the tap, so this also fails if
    // sanitising drops the marker attribute or the address.
    const wrapper = mountWith('<div v-href-to-browser v-bind-unsafe-html="html" />', () => ({ html }));
    expect(tap(wrapper.find('a').element).defaultPrevented).toBe(true);
    expect(showBrowser).toHaveBeenCalledWith('https://church.org/bulletin.pdf', '_blank');
    wrapper.unmount();
  });
});

describe('v-autoheight', () => {
  /** happy-dom lays nothing out, so the area's measurements are set by hand. */
  function measure(el: HTMLElement, sizes: { scroll: number; client: number; offset: number }): void {
    for (const [name, value] of [
      ['scrollHeight', sizes.scroll],
      ['clientHeight', sizes.client],
      ['offsetHeight', sizes.offset],
      ['offsetWidth', sizes.offset ? 200 : 0],
    ] as const) {
      // An own property hides the prototype's getter, and `configurable` lets a later call set new
      // sizes on the same element.
      Object.defineProperty(el, name, { configurable: true, value });
    }
  }

  it('grows to the content plus borders on input and on "autoheight-adjust", never below one line', async () => {
    const wrapper = mountWith('<textarea v-autoheight style="line-height: 20px" />');
    const area = wrapper.find('textarea').element;

    // Borders are 42 - 40 = 2, so the height is 90 + 2 = 92.
    measure(area, { scroll: 90, client: 40, offset: 42 });
    await wrapper.find('textarea').trigger('input');
    expect(area.style.height).toBe('92px');

    // Content plus borders is 10 + 2 = 12, less than the line height, so the 20px line wins.
    measure(area, { scroll: 10, client: 40, offset: 42 });
    emit('autoheight-adjust');
    expect(area.style.height).toBe('20px');
    wrapper.unmount();
  });

  it('leaves a hidden area alone until it first becomes visible', () => {
    // An element with no size still counts as visible if it has a client rect, so the list must be
    // empty for the area to be hidden.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([] as unknown as DOMRectList);
    let reportVisible: (entries: Array<{ isIntersecting: boolean }>) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof reportVisible) {
          // Keeps the directive's callback so the test can decide when the area shows. The stub
          // must be in place before mounting, when the observer is created.
          reportVisible = callback;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    const wrapper = mountWith('<textarea v-autoheight style="line-height: 20px" />');
    const area = wrapper.find('textarea').element;
    expect(area.style.height).toBe('');

    // Offset and client heights match, so there are no borders to add to 60; the nonzero offset
    // also makes the area count as visible.
    measure(area, { scroll: 60, client: 40, offset: 40 });
    reportVisible([{ isIntersecting: true }]);
    expect(area.style.height).toBe('60px');
    wrapper.unmount();
  });
});
