/** Ionic's ion-textarea, for on-demand screens: see index.ts. */
import type { IonTextarea as IonicTextarea } from '@ionic/vue';
import { defineContainer } from '@ionic/vue';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

/**
 * Kept apart from the other props because `defineContainer` takes these names twice, once as props
 * and once as events.
 */
const TEXTAREA_EVENTS = ['ionChange', 'ionInput', 'ionBlur', 'ionFocus'];
/**
 * The last arguments make `value` the `v-model` prop and `ionInput` its update event, so bound
 * text changes with each input and not only when the field is left.
 */
export const IonTextarea = defineContainer(
  'ion-textarea',
  defineTextarea,
  [
    'color',
    'autocapitalize',
    'autofocus',
    'clearOnEdit',
    'debounce',
    'disabled',
    'fill',
    'inputmode',
    'enterkeyhint',
    'maxlength',
    'minlength',
    'name',
    'placeholder',
    'readonly',
    'required',
    'spellcheck',
    'cols',
    'rows',
    'wrap',
    'autoGrow',
    'value',
    'counter',
    'counterFormatter',
    'errorText',
    'helperText',
    'label',
    'labelPlacement',
    'shape',
    ...TEXTAREA_EVENTS,
  ],
  [...TEXTAREA_EVENTS],
  'value',
  'ionInput',
  undefined,
) as typeof IonicTextarea;
