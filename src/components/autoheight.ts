/** A text area that grows and shrinks with its content (`v-autoheight`). */
import type { Directive } from 'vue';
import { on } from '../core/events';
import { getLineHeight } from '../core/text';

interface AutoheightState {
  lineHeight: number;
  stop: () => void;
}

const states = new WeakMap<HTMLElement, AutoheightState>();

function isVisible(el: HTMLElement): boolean {
  return el.offsetWidth > 0 || el.offsetHeight > 0 || el.getClientRects().length > 0;
}

function adjust(el: HTMLElement, state: AutoheightState): void {
  // A hidden area measures 0 and would collapse to one line.
  if (!isVisible(el)) return;
  // Fonts may not have applied at creation, which leaves the line height unreadable then.
  if (!Number.isFinite(state.lineHeight)) state.lineHeight = getLineHeight(el);
  // Collapsing first lets scrollHeight report the content alone, so the area can also shrink.
  if (el.scrollHeight <= el.clientHeight) el.style.height = '0px';
  const borders = el.offsetHeight - el.clientHeight;
  const height = Math.max(
    el.scrollHeight + borders,
    Number.isFinite(state.lineHeight) ? state.lineHeight : 0,
  );
  el.style.height = `${height}px`;
}

/**
 * An area created inside a hidden tab or a closed section cannot be measured; the first time it
 * shows is the first chance to size it.
 */
function whenFirstVisible(el: HTMLElement, callback: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    callback();
  });
  observer.observe(el);
  return () => observer.disconnect();
}

export const vAutoheight: Directive<HTMLElement> = {
  mounted(el) {
    const state: AutoheightState = { lineHeight: getLineHeight(el), stop: () => {} };
    const run = (): void => adjust(el, state);
    el.addEventListener('input', run);
    el.addEventListener('change', run);
    const stopListening = on('autoheight-adjust', run);
    const stopObserving = whenFirstVisible(el, run);
    state.stop = () => {
      el.removeEventListener('input', run);
      el.removeEventListener('change', run);
      stopListening();
      stopObserving();
    };
    states.set(el, state);
    run();
  },
  unmounted(el) {
    states.get(el)?.stop();
    states.delete(el);
  },
};
