/*
 * Mounts the event map with the Maps loader and the alert replaced, and checks what it draws, says
 * and emits. The fake classes write what they are given into the shared `maps` object, which the
 * tests read after flushPromises has let the loading and the address lookup finish. Each test sets
 * its loader or lookup answer before mounting, and beforeEach puts the successful answers back.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ZemnaMap from './ZemnaMap.vue';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories need this object
 * to exist by then.
 */
const maps = vi.hoisted(() => ({
  load: vi.fn(),
  alert: vi.fn(),
  made: [] as { element: Element; options: Record<string, unknown>; center?: unknown }[],
  markers: [] as Record<string, unknown>[],
  answer: { results: null as unknown, status: 'OK' },
}));

vi.mock('../../outsideScripts', () => ({ loadMapsLibraries: maps.load }));
vi.mock('../../services/dialogs', () => ({ showAlert: maps.alert }));

class FakeMap {
  record: (typeof maps.made)[number];
  constructor(element: Element, options: Record<string, unknown>) {
    // The same object is kept here and in `maps.made`, so a later setCenter shows up in the list;
    // a center left undefined means the map was never moved.
    this.record = { element, options };
    maps.made.push(this.record);
  }
  setCenter(center: unknown) {
    this.record.center = center;
  }
}
class FakeGeocoder {
  geocode(_request: unknown, answer: (results: unknown, status: string) => void) {
    // Answers through the callback a microtask later, as a lookup is not immediate, and reads
    // `maps.answer` only then.
    return Promise.resolve().then(() => answer(maps.answer.results, maps.answer.status));
  }
}
class FakeMarker {
  constructor(options: Record<string, unknown>) {
    maps.markers.push(options);
  }
}

/**
 * Differs from the coordinates in `props`, so the opening centre and the centre found by address
 * can be told apart.
 */
const place = { lat: -33.8, lng: 151 };
/**
 * One coordinate is text and the other a number; the map options must hold numbers for both.
 */
const props = { address: '12 Main St, Parramatta', latitude: '-33.815', longitude: 151.0011 };

beforeEach(() => {
  // Emptied in place, since the fakes and tests share these arrays through `maps`.
  maps.made.length = 0;
  maps.markers.length = 0;
  // mockReset also drops the implementation a test has set, so the successful one must be given
  // again.
  maps.load.mockReset().mockResolvedValue({ Map: FakeMap, Geocoder: FakeGeocoder, Marker: FakeMarker });
  maps.alert.mockReset().mockResolvedValue(undefined);
  maps.answer = { results: [{ geometry: { location: place } }], status: 'OK' };
});

describe('the event map', () => {
  it('is a still map at the coordinates, then centred on the address found, with a marker there', async () => {
    const onCreate = vi.fn();
    mount(ZemnaMap, { props: { ...props, onCreate } });
    await flushPromises();
    expect(maps.made).toHaveLength(1);
    expect(maps.made[0].options).toEqual({
      zoom: 16,
      center: { lat: -33.815, lng: 151.0011 },
      clickableIcons: true,
      disableDefaultUI: true,
      scrollwheel: false,
      gestureHandling: 'none',
    });
    expect(onCreate).toHaveBeenCalledWith(expect.any(FakeMap));
    expect(maps.made[0].center).toEqual(place);
    expect(maps.markers).toEqual([expect.objectContaining({ position: place })]);
    expect(maps.alert).not.toHaveBeenCalled();
  });

  it('says why when the address is not found, and stays at the coordinates without a marker', async () => {
    // Only the status tells of the failure; the alert must carry it word for word.
    maps.answer = { results: [], status: 'ZERO_RESULTS' };
    mount(ZemnaMap, { props });
    await flushPromises();
    expect(maps.alert).toHaveBeenCalledWith(
      'Geocode was not successful for the following reason: ZERO_RESULTS',
    );
    expect(maps.made[0].center).toBeUndefined();
    expect(maps.markers).toEqual([]);
  });

  it('says only that it is unavailable when Maps cannot be loaded (no key, no network)', async () => {
    // A loader failure takes another path than a failed lookup: no alert, just one "unavailable"
    // event for the parent, and the error's text is not shown.
    maps.load.mockRejectedValue(new Error('This build has no Google Maps key.'));
    const onCreate = vi.fn();
    const wrapper = mount(ZemnaMap, { props: { ...props, onCreate } });
    await flushPromises();
    expect(maps.made).toEqual([]);
    expect(onCreate).not.toHaveBeenCalled();
    expect(maps.alert).not.toHaveBeenCalled();
    expect(wrapper.emitted('unavailable')).toHaveLength(1);
  });

  it('makes no map once the screen has gone before Maps arrived', async () => {
    let arrive: (libraries: unknown) => void = () => {};
    // The promise's executor runs at once, so `arrive` is the real resolver before the component
    // mounts, and loading stays pending until the test calls it.
    maps.load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const wrapper = mount(ZemnaMap, { props });
    // Must come before `arrive`: the libraries then load successfully into a component that has
    // already gone, and the empty list shows that it checks for this.
    wrapper.unmount();
    arrive({ Map: FakeMap, Geocoder: FakeGeocoder, Marker: FakeMarker });
    await flushPromises();
    expect(maps.made).toEqual([]);
  });
});
