/**
 * The sermon notes kept on this device, one per sermon, with the answers typed into the sermon's gaps.
 * A member's notes on the server are separate and live only while the sermon screen does.
 */
import { defineStore } from 'pinia';
import { LOCALSTORAGE_SERMON_NOTES_KEY } from '../buildSettings';
import { getText } from '../core/storage';
import { isPlainRecord, listOf, persistedRef } from './persisted';

/** The texts typed into a sermon's gaps, under "input_0", "input_1" ... by the gap's position. */
export type FillInAnswers = Record<string, string>;

export interface DeviceNote {
  /** The sermon's `uuid`, as in its route. */
  id: string;
  /** "" when only the gaps were typed into. */
  text: string;
  filltheblank: FillInAnswers;
}

export const NOTE_MAX_LENGTH = 10000;
/** Web storage is small and shared by the whole app; past this the member is asked to sign in instead. */
export const NOTES_QUOTA_KB = 500;

/** `refused`: the note lacked a sermon id or text, which only a programming error gives. */
export type NoteSaveResult = 'saved' | 'too-long' | 'no-room' | 'refused';

/** Answers that are not text are dropped one by one: the note's own text matters more than a gap. */
function toAnswers(value: unknown): FillInAnswers | null {
  if (value === undefined || value === null) return {};
  if (!isPlainRecord(value)) return null;
  const answers: FillInAnswers = {};
  for (const [key, answer] of Object.entries(value)) if (typeof answer === 'string') answers[key] = answer;
  return answers;
}

function toDeviceNote(value: unknown): DeviceNote | null {
  if (!isPlainRecord(value)) return null;
  const { id, text } = value;
  const filltheblank = toAnswers(value.filltheblank);
  if (typeof id !== 'string' || id === '' || typeof text !== 'string' || !filltheblank) return null;
  return { id, text, filltheblank };
}

function copyOf(note: DeviceNote): DeviceNote {
  return { id: note.id, text: note.text, filltheblank: { ...note.filltheblank } };
}

export const useNotesStore = defineStore('notes', () => {
  const notes = persistedRef<DeviceNote[]>(
    LOCALSTORAGE_SERMON_NOTES_KEY,
    listOf(toDeviceNote, (note) => note.id),
    () => [],
  );

  /** A copy, so that edits reach the device only through `saveNote` and its limits. */
  function findNote(id: string): DeviceNote | undefined {
    const note = notes.value.find((stored) => stored.id === id);
    return note && copyOf(note);
  }

  /** What the stored notes take, counting two bytes a character for the value and its key. */
  function storedKilobytes(): number {
    const text = getText(LOCALSTORAGE_SERMON_NOTES_KEY);
    return text === null ? 0 : (2 * (text.length + LOCALSTORAGE_SERMON_NOTES_KEY.length)) / 1024;
  }

  /** Replaces the sermon's note, or adds it when the sermon has none yet. */
  function saveNote(note: DeviceNote): NoteSaveResult {
    const kept = toDeviceNote(note);
    if (!kept) {
      console.error('ZEMNAERROR notes: a note without a sermon id or text was refused');
      return 'refused';
    }
    if (kept.text.length > NOTE_MAX_LENGTH) return 'too-long';
    if (storedKilobytes() >= NOTES_QUOTA_KB) return 'no-room';
    const index = notes.value.findIndex((stored) => stored.id === kept.id);
    if (index === -1) notes.value.push(kept);
    else notes.value[index] = kept;
    return 'saved';
  }

  return { notes, findNote, storedKilobytes, saveNote };
});
