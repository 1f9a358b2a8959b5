/**
 * The set-up every store test shares: empty storage and a fresh Pinia before each test, console
 * errors caught (stores log bad stored values), and the store disposed after, since a store outlives
 * its test unless disposed and would go on following its key in the next one.
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { getText } from '../../core/storage';
import type { Track } from '../player';

export function useStoreTestSetup(dispose: () => void): { errors: () => MockInstance } {
  let errors: MockInstance;
  beforeEach(() => {
    localStorage.clear();
    setActivePinia(createPinia());
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    dispose();
    errors.mockRestore();
  });
  return { errors: () => errors };
}

/** What the key holds now, read as JSON; null when nothing is stored. */
export function storedJSON(key: string): unknown {
  return JSON.parse(getText(key) ?? 'null');
}

/** A sermon track numbered n. */
export const track = (n: number, extra: Partial<Track> = {}): Track => ({
  url: `https://media.example/${n}.mp3`,
  title: `Sermon ${n}`,
  author: 'Pastor',
  date: '2024-05-01T10:00:00.000Z',
  source: 'Sermons',
  image: `https://media.example/${n}.jpg`,
  ...extra,
});
