/** The church a screen is about, with the signed-in staff member's role in it. */
import { computed, type Ref } from 'vue';
import { me } from '../state';

export function useChurch(appId: Ref<string>) {
  return computed(() => me.value?.churches.find((church) => church.app_id === appId.value) ?? null);
}
