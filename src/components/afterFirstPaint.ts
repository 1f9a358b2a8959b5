import { onMounted, ref, type Ref } from 'vue';

/**
 * False at first, true a moment after the component has been drawn: for parts of a screen that are
 * out of sight until the user reaches for them (pull-to-refresh), so the first paint does not wait.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const ready = ref(false);
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (ready.value = true), 0)));
  return ready;
}
