/*
 * Mounts four small display components on their own and checks what a user would see: default
 * texts, icons, fallback pictures and the reaction to a tap. Each test passes props and reads the
 * rendered elements by class or tag, so those class names are part of what is checked. Expected
 * icons go through the same `iconFor` lookup by name, which keeps the tests independent of the
 * icon data itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { iconFor } from '../core/icons';
import EmptyState from './EmptyState.vue';
import OfflineBanner from './OfflineBanner.vue';
import SquareImage from './SquareImage.vue';
import ZemnaItemCard from './ZemnaItemCard.vue';

/** Ionic sets `icon` as a property of its element; happy-dom may show it as either. */
function iconOf(wrapper: ReturnType<typeof mount>, selector: string): unknown {
  const element = wrapper.find(selector).element as HTMLElement & { icon?: string };
  // The property comes first; the attribute is read only when the property is null or undefined.
  return element.icon ?? element.getAttribute('icon');
}

describe('EmptyState', () => {
  it('shows the sad face and "There\'s nothing to display" without inputs', () => {
    const wrapper = mount(EmptyState);
    expect(iconOf(wrapper, '.empty-state__icon')).toBe(iconFor('ion-sad-outline'));
    expect(wrapper.find('.empty-state__text').text()).toBe("There's nothing to display");
    // Without a description the element must be absent, not merely empty.
    expect(wrapper.find('.empty-state__description').exists()).toBe(false);
  });

  it('shows the given icon, text and description', () => {
    const wrapper = mount(EmptyState, {
      props: {
        emptyIcon: 'ion-alert-circled',
        emptyText: 'Feature disabled',
        description: 'If this is a mistake please notify your church staff',
      },
    });
    expect(iconOf(wrapper, '.empty-state__icon')).toBe(iconFor('ion-alert-circled'));
    expect(wrapper.find('.empty-state__text').text()).toBe('Feature disabled');
    expect(wrapper.find('.empty-state__description').text()).toBe(
      'If this is a mistake please notify your church staff',
    );
  });
});

describe('ZemnaItemCard', () => {
  it('shows the placeholder picture without an image, and the image lazily with one', () => {
    const bare = mount(ZemnaItemCard, { props: { title: 'Youth' } });
    // The card has no empty picture state: its one `img` falls back to this bundled file.
    expect(bare.find('img').attributes('src')).toBe('img/picture_placeholder_512x288.jpg');
    expect(bare.find('.zemna-item-card__title').text()).toBe('Youth');
    expect(bare.find('.zemna-item-card__description').exists()).toBe(false);

    const full = mount(ZemnaItemCard, {
      props: { image: 'https://x.org/y.jpg', title: 'Youth', description: 'Fridays' },
    });
    // `toMatchObject` checks just these two attributes, so the image may carry others.
    expect(full.find('img').attributes()).toMatchObject({ src: 'https://x.org/y.jpg', loading: 'lazy' });
    expect(full.find('.zemna-item-card__description').text()).toBe('Fridays');
  });
});

describe('SquareImage', () => {
  it.each([
    ['placeholder only', {}, []],
    ['a logo without an image', { logo: 'logo.png' }, ['logo.png']],
    ['an image, with or without a logo', { logo: 'logo.png', image: 'pic.jpg' }, ['pic.jpg']],
  ])('draws the placeholder behind %s', (_label, props, pictures) => {
    const wrapper = mount(SquareImage, { props: { placeholder: 'img/square_placeholder.jpg', ...props } });
    // The placeholder sits in the root element's style rather than in an `img`, which is why it
    // stays behind in all three cases and never shows up in the list of pictures.
    expect(wrapper.attributes('style')).toContain('img/square_placeholder.jpg');
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures);
  });

  it('loads the item picture lazily', () => {
    const wrapper = mount(SquareImage, { props: { image: 'pic.jpg' } });
    expect(wrapper.find('img').attributes('loading')).toBe('lazy');
  });
});

describe('OfflineBanner', () => {
  it('is a button that says what is wrong and retries when tapped', async () => {
    const reload = vi.fn();
    const wrapper = mount(OfflineBanner, { props: { reload } });
    const button = wrapper.find('button');
    expect(button.text()).toContain('No Internet Connection');
    expect(button.text()).toContain('Tap to Retry');
    expect(iconOf(wrapper, 'button .offline-banner__icon')).toBe(iconFor('ion-warning'));

    await button.trigger('click');
    // One tap must do both exactly once: call the function passed as a prop and emit `retry`.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
