/*
 * Mounts the player components and checks what they render: the address, the attributes, the
 * classes and the width share left for the stylesheet. The platform check is mocked for the whole
 * file and answers false before each test; the iPad test overrides it for itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { isPlatform } from '@ionic/vue';
import FacebookVideo from './FacebookVideo.vue';
import HtmlVideo from './HtmlVideo.vue';
import VimeoEmbed from './VimeoEmbed.vue';
import YoutubeVideo from './YoutubeVideo.vue';

// Vitest hoists this call above the imports, so the components receive the mock. It replaces the
// whole module: a component that starts using another export of it needs that export added here.
vi.mock('@ionic/vue', () => ({ isPlatform: vi.fn(() => false) }));

// Replaces the implementation the iPad test leaves on the shared mock, which would otherwise reach
// the tests after it.
beforeEach(() => {
  vi.mocked(isPlatform).mockReturnValue(false);
});

/** The frame's share of its container, as frame.css reads it (the layout itself is the browser's). */
const widthShare = (element: Element) =>
  (element as HTMLElement).style.getPropertyValue('--video-frame-width');

describe('the framed players', () => {
  it.each([
    [
      'YouTube',
      YoutubeVideo,
      'https://youtu.be/dQw4w9WgXcQ',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?rel=0/,
    ],
    [
      'Vimeo',
      VimeoEmbed,
      'https://vimeo.com/76979871',
      /^https:\/\/player\.vimeo\.com\/video\/76979871\?wmode=opaque/,
    ],
    [
      'Facebook',
      FacebookVideo,
      'https://www.facebook.com/grace/videos/1/',
      /^https:\/\/www\.facebook\.com\/plugins\/video\.php\?href=/,
    ],
  ])(
    '%s: one sandboxed, titled 16:9 frame sized to its container, and no outside script',
    (_name, component, src, address) => {
      const wrapper = mount(component, { props: { src, padding: '10' } });
      const frames = wrapper.findAll('iframe');
      expect(frames).toHaveLength(1);
      expect(frames[0]!.attributes()).toMatchObject({
        sandbox: 'allow-scripts allow-same-origin',
        allowfullscreen: '',
        title: 'Video',
      });
      expect(frames[0]!.attributes('src')).toMatch(address);
      // The exact list matters: with the platform check answering false, the class that halves a
      // frame must be absent.
      expect(frames[0]!.classes()).toEqual(['video-frame']);
      expect(widthShare(frames[0]!.element)).toBe('90%');
      // No size in pixels: one read from the window overflows the content beside a side menu.
      expect((frames[0]!.element as HTMLElement).style.width).toBe('');
      expect((frames[0]!.element as HTMLElement).style.height).toBe('');
      // Searches the whole document, since a script a player added to the page would lie outside
      // the mounted wrapper.
      expect(document.querySelector('script')).toBeNull();
    },
  );

  it('marks a Vimeo frame on an iPad to be halved when held sideways, and waits for its address', async () => {
    vi.mocked(isPlatform).mockImplementation(((name: unknown) => name === 'ipad') as typeof isPlatform);
    const wrapper = mount(VimeoEmbed, { props: { src: '' } });
    expect(wrapper.find('iframe').exists()).toBe(false);

    // Awaiting `setProps` lets Vue redraw, so the frame exists when it is looked up.
    await wrapper.setProps({ src: 'https://vimeo.com/76979871' });
    const frame = wrapper.find('iframe');
    expect(frame.attributes('id')).toBe('vimeoplayer');
    expect(frame.classes()).toEqual(['video-frame', 'video-frame--halved-sideways']);
    expect(widthShare(frame.element)).toBe('100%');
  });
});

describe('HtmlVideo', () => {
  it.each([
    [{ src: 'https://media.example/a.mp4', poster: 'https://media.example/a.jpg' }, true],
    [{ src: '' }, false],
  ])('%j shows the platform player: %s', (props, shown) => {
    const video = mount(HtmlVideo, { props }).find('video');
    // `find` gives a wrapper even when nothing matches, so presence is settled before the
    // attributes are read.
    expect(video.exists()).toBe(shown);
    if (shown) {
      expect(video.attributes()).toMatchObject({ ...props, controls: '', preload: 'auto', playsinline: '' });
      expect(widthShare(video.element)).toBe('100%');
    }
  });
});
