/** The small record of named settings the user changes on the settings screen, kept under "settings". */
import { getJSON, setJSON } from '../core/storage';
import { LOCALSTORAGE_SETTINGS_KEY } from '../buildSettings';

export type SettingsRecord = Record<string, unknown>;

let settings: SettingsRecord | null = null;

function isRecord(value: unknown): value is SettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Read from the device on the first call of a launch; the copy in memory after that. */
export function getSettings(): SettingsRecord {
  if (settings === null) {
    const stored = getJSON(LOCALSTORAGE_SETTINGS_KEY);
    settings = isRecord(stored) ? stored : {};
  }
  return settings;
}

export function saveSettings(record: SettingsRecord): void {
  settings = record;
  setJSON(LOCALSTORAGE_SETTINGS_KEY, record);
}

export function saveSetting(name: string, value: unknown): void {
  const record = getSettings();
  record[name] = value;
  setJSON(LOCALSTORAGE_SETTINGS_KEY, record);
}

/** Test-only: the next `getSettings` reads the device again, as at a new launch. */
export function resetSettingsService(): void {
  settings = null;
}

export const SettingsService = Object.freeze({ getSettings, saveSettings, saveSetting });
