/**
 * Where focus goes when an action removes the control that had it: to what the action left on the
 * screen, once the screen has re-rendered. Otherwise it falls to the page, and a keyboard or screen
 * reader user starts again from the top.
 */
import { nextTick } from 'vue';

/** Focuses the element `selector` names in the screen on show (an Ionic button: its inner button). */
export async function focusOnScreen(selector: string): Promise<void> {
  await nextTick();
  const target = document.querySelector<HTMLElement>(`.ion-page:not(.ion-page-hidden) ${selector}`);
  if (!target) return;
  // A heading is not a control: it takes focus from code only.
  if (/^H\d$/.test(target.tagName) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  (target.shadowRoot?.querySelector<HTMLElement>('button') ?? target).focus();
}
