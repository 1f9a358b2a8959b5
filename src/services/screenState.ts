/**
 * What a cached screen keeps while the app runs. Ionic rebuilds a screen whenever it opens as a new
 * root (every menu choice does), so a cached screen (route meta `cache`) keeps its state here, keyed
 * by its address, and finds it again when it is rebuilt: the same count, the same loaded list. A
 * screen that is not cached starts afresh on every visit. Signing out forgets every kept state.
 */
import { reactive } from 'vue';
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router';

const kept = new Map<string, object>();
const loaded = new Set<string>();

function keyOf(route: RouteLocationNormalizedLoaded | undefined): string | null {
  return !route || route.meta.cache === false ? null : route.path;
}

/**
 * The state `name` of the screen (or of a part of it, such as its picture slider): kept across
 * rebuilds on a cached route, new on any other.
 */
export function useScreenState<T extends object>(name: string, create: () => T): T {
  const route = keyOf(useRoute());
  if (route === null) return reactive(create()) as T;
  const key = `${route}#${name}`;
  let state = kept.get(key) as T | undefined;
  if (!state) kept.set(key, (state = reactive(create()) as T));
  return state;
}

/**
 * Whether this visit must load the screen's data: the first visit of a cached route in this launch,
 * or any visit of another route.
 */
export function needsLoad(route: RouteLocationNormalizedLoaded): boolean {
  const key = keyOf(route);
  if (key === null) return true;
  if (loaded.has(key)) return false;
  loaded.add(key);
  return true;
}

/** Sign-out clears the cached screens with the history. */
export function forgetScreenStates(): void {
  kept.clear();
  loaded.clear();
}
