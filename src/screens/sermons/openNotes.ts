/**
 * The device note boxes on screen, by sermon: a mark added from the player goes into the box the
 * member may be typing in (which saves it with the rest), and straight into the device's notes
 * when no box of that sermon is open, so neither write undoes the other.
 */
import { useNotesStore } from '../../state/notes';
import { insertMark } from './timeMarks';

const openBoxes = new Map<string, (seconds: number) => void>();

export function registerNoteBox(sermonId: string, addMark: (seconds: number) => void): () => void {
  openBoxes.set(sermonId, addMark);
  return () => {
    if (openBoxes.get(sermonId) === addMark) openBoxes.delete(sermonId);
  };
}

export function addMarkToDeviceNote(sermonId: string, seconds: number): void {
  const open = openBoxes.get(sermonId);
  if (open) return open(seconds);
  const notes = useNotesStore();
  const note = notes.findNote(sermonId) ?? { id: sermonId, text: '', filltheblank: {} };
  const { text } = insertMark(note.text, note.text.length, seconds);
  notes.saveNote({ ...note, text });
}
