/** Ionic's ion-range, for on-demand screens: see index.ts. */
import type { IonRange as IonicRange } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';

/**
 * Spread into both the props and the events below, so the two lists cannot disagree on an event
 * name.
 */
const RANGE_EVENTS = ['ionChange', 'ionInput', 'ionFocus', 'ionBlur', 'ionKnobMoveStart', 'ionKnobMoveEnd'];
/**
 * The trailing "value" and "ionInput" wire up `v-model`: it follows the knob while it moves rather
 * than waiting for `ionChange`.
 */
export const IonRange = defineContainer(
  'ion-range',
  defineRange,
  [
    'color',
    'debounce',
    'name',
    'label',
    'dualKnobs',
    'min',
    'max',
    'pin',
    'pinFormatter',
    'snaps',
    'step',
    'ticks',
    'activeBarStart',
    'disabled',
    'value',
    'labelPlacement',
    ...RANGE_EVENTS,
  ],
  [...RANGE_EVENTS],
  'value',
  'ionInput',
  undefined,
) as typeof IonicRange;
