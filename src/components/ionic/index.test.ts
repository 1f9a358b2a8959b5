import * as ionic from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import * as lazy from './index';

/** What a Vue component takes and tells: its props and its declared events. */
function face(component: unknown) {
  const options = component as { props?: Record<string, unknown> | string[]; emits?: string[] };
  // Vue allows props as an array of names or an object keyed by name. Both are reduced to names,
  // so prop types and defaults are not compared.
  const props = Array.isArray(options.props) ? options.props : Object.keys(options.props ?? {});
  return { props: [...props].sort(), emits: [...(options.emits ?? [])].sort() };
}

describe('the components of on-demand screens', () => {
  it.each(Object.keys(lazy))('%s takes the props and events of Ionic’s own', (name) => {
    const own = (ionic as unknown as Record<string, unknown>)[name];
    expect(own, `@ionic/vue has no ${name}`).toBeDefined();
    expect(face((lazy as Record<string, unknown>)[name])).toEqual(face(own));
  });
});
