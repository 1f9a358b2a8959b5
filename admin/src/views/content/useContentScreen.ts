/** The church a content screen is about, the signed-in check, and its list's loading state. */
import { computed, ref, watch, type Ref } from 'vue';
import { useRoute, useRouter, type RouteLocationNormalizedLoaded } from 'vue-router';
import { loadMe, problemOf, type Problem } from '../../state';
import { useChurch } from '../useChurch';
import { fieldErrorsOf } from './contentForm';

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

/**
 * An editor of one record at its own address (`/church/<app>/<section>/<uuid>`, none for a new
 * one): it reads the record again when the address changes, except when its own first save moves
 * it there; the form keeps what it shows. `save` runs one save and keeps its state and problems;
 * `work` says whether everything went (false: a later step of it has a problem of its own).
 */
export function useRecordEditor(
  route: RouteLocationNormalizedLoaded,
  appId: Ref<string>,
  load: () => Promise<void>,
  section: string,
) {
  const router = useRouter();
  /** The record being edited; null until a new one is first saved. */
  const uuid = computed(() => (route.params.uuid ? String(route.params.uuid) : null));
  let moving = false;
  watch(
    () => [appId.value, route.params.uuid],
    () => {
      if (moving) moving = false;
      else void load();
    },
    { immediate: true },
  );

  /** A new record's first save moves to its own address. */
  async function placed(saved: string) {
    if (uuid.value) return;
    moving = true;
    await router.replace(`/church/${appId.value}/${section}/${saved}`);
  }

  const errors = ref<Record<string, string>>({});
  const saving = ref(false);
  const saved = ref(false);
  const saveProblem = ref<Problem | null>(null);

  async function save(work: () => Promise<boolean>) {
    if (saving.value) return;
    saving.value = true;
    saved.value = false;
    errors.value = {};
    saveProblem.value = null;
    try {
      saved.value = await work();
    } catch (error) {
      errors.value = fieldErrorsOf(error);
      saveProblem.value = problemOf(error);
    } finally {
      saving.value = false;
    }
  }
  return { uuid, placed, errors, saving, saved, saveProblem, save };
}
