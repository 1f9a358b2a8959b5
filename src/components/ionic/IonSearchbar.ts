/** Ionic's ion-searchbar, for on-demand screens: see index.ts. */
import type { IonSearchbar as IonicSearchbar } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

/**
 * One list feeds both the props and the declared events of the component, so a name added here
 * reaches both places.
 */
const SEARCHBAR_EVENTS = [
  'ionInput',
  'ionChange',
  'ionCancel',
  'ionClear',
  'ionBlur',
  'ionFocus',
  'ionStyle',
];
/**
 * `v-model` binds `value` and updates on `ionInput`, thus while the user types; tied to
 * `ionChange` it would lag behind until the edit is committed.
 */
export const IonSearchbar = defineContainer(
  'ion-searchbar',
  defineSearchbar,
  [
    'color',
    'animated',
    'autocapitalize',
    'autocomplete',
    'autocorrect',
    'cancelButtonIcon',
    'cancelButtonText',
    'clearIcon',
    'debounce',
    'disabled',
    'inputmode',
    'enterkeyhint',
    'maxlength',
    'minlength',
    'name',
    'placeholder',
    'searchIcon',
    'showCancelButton',
    'showClearButton',
    'spellcheck',
    'type',
    'value',
    ...SEARCHBAR_EVENTS,
  ],
  [...SEARCHBAR_EVENTS],
  'value',
  'ionInput',
  undefined,
) as typeof IonicSearchbar;
