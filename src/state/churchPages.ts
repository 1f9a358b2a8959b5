/**
 * The church's ministry and location pages as their list screens last loaded them. The page screens
 * take their page from here rather than asking the server again; null until a list has loaded.
 */
import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { PageRecord } from '../api/eventsTypes';

export const useChurchPages = defineStore('churchPages', () => {
  const ministries = shallowRef<readonly PageRecord[] | null>(null);
  /** Published only when the church has none or several places; a single place is shown on the tab. */
  const location = shallowRef<readonly PageRecord[] | null>(null);
  return { ministries, location };
});
