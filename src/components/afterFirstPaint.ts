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

let startBuilt = false;

/**
 * For parts in sight that the launch's first screen can draw a moment later (the tab bar, the header's
 * player button): false while that screen is being built and painted, then true in a task of its own,
 * so the launch is drawn in several short tasks instead of one long one, and its main content first.
 * The start-up overlay still covers the screen then. Parts built after the launch are drawn at once.
 */
export function useAfterStartTask(): Ref<boolean> {
  const ready = ref(startBuilt);
  if (!startBuilt) {
    // Two frames, so the screen's own content has been painted, then a task of its own.
    onMounted(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            startBuilt = true;
            ready.value = true;
          }, 0),
        ),
      ),
    );
  }
  return ready;
}

/** Test-only: the next component waits again, as at a new launch. */
export function resetStartTasks(): void {
  startBuilt = false;
}
