import { onMounted, ref, type Ref } from 'vue';
import { whenIdle } from '../core/idle';

/**
 * False at first, true once the component has been drawn and the page has a quiet moment: for parts
 * of a screen that are out of sight until the user reaches for them (pull-to-refresh), so the first
 * screen neither waits for them nor carries their code.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const ready = ref(false);
  onMounted(() => requestAnimationFrame(() => whenIdle(() => (ready.value = true), 1000)));
  return ready;
}
