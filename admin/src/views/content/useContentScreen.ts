/** The church a content screen is about, the signed-in check, and its list's loading state. */
import { computed, ref } from 'vue';
import { useRoute } from 'vue-router';
import { loadMe, problemOf, type Problem } from '../../state';
import { useChurch } from '../useChurch';

export function useContentScreen<T>(fetch: (appId: string) => Promise<T>) {
  const route = useRoute();
  const appId = computed(() => String(route.params.appId));
  const church = useChurch(appId);
  const data = ref<T | null>(null);
  const loading = ref(false);
  const problem = ref<Problem | null>(null);

  /** Only the newest request's answer is shown. */
  let requests = 0;
  async function load() {
    const request = ++requests;
    loading.value = true;
    problem.value = null;
    try {
      await loadMe();
      if (!church.value) return;
      const answer = await fetch(appId.value);
      if (request === requests) data.value = answer as typeof data.value;
    } catch (error) {
      if (request === requests) problem.value = problemOf(error);
    } finally {
      if (request === requests) loading.value = false;
    }
  }
  return { route, appId, church, data, loading, problem, load };
}

/**
 * One change to a row of a list (publish, delete, resend…): the row's buttons wait meanwhile, the
 * list is read again after it, and what the change says (or its problem) is shown above the list.
 */
export function useRowChange(load: () => Promise<void>) {
  const busy = ref<string | null>(null);
  const done = ref('');
  const actionProblem = ref<Problem | null>(null);

  async function change(key: string, work: () => Promise<string>) {
    busy.value = key;
    done.value = '';
    actionProblem.value = null;
    try {
      done.value = await work();
      await load();
    } catch (error) {
      actionProblem.value = problemOf(error);
    } finally {
      busy.value = null;
    }
  }
  return { busy, done, actionProblem, change };
}
