/*
 * Checks the sermon notes kept on the device, from loading through saving to the limits on size.
 * Tests on loading write a text under the storage key first and then create the store; tests on
 * saving call the store and read the key back, so they cover the returned result and the stored
 * JSON together. A save answers with a word, and the cases expect storage to stay untouched when
 * that word is not 'saved'. Notes are told apart by sermon id, one for each sermon.
 */
import { describe, expect, it } from 'vitest';
import { getText, setText } from '../core/storage';
import { storedJSON, useStoreTestSetup } from './testing/storeTests';
import { LOCALSTORAGE_SERMON_NOTES_KEY } from '../buildSettings';
import { NOTE_MAX_LENGTH, useNotesStore, type DeviceNote } from './notes';

/**
 * The default text is derived from the id, so an expected list can be rebuilt from ids alone and a
 * different note with the same id would be noticed.
 */
const note = (id: string, text = `About ${id}`, filltheblank: Record<string, string> = {}): DeviceNote => ({
  id,
  text,
  filltheblank,
});

const stored = () => storedJSON(LOCALSTORAGE_SERMON_NOTES_KEY);

const { errors } = useStoreTestSetup(() => useNotesStore().$dispose());

describe('useNotesStore at start', () => {
  it('reads back the stored notes', () => {
    setText(LOCALSTORAGE_SERMON_NOTES_KEY, JSON.stringify([note('a', 'Grace', { input_0: 'fill' })]));
    const notes = useNotesStore();
    expect(notes.findNote('a')).toEqual(note('a', 'Grace', { input_0: 'fill' }));
    expect(notes.findNote('b')).toBeUndefined();
    expect(errors()).not.toHaveBeenCalled();
  });

  // The last column lists the ids that must remain. In the row with two notes for sermon a, the
  // expected text is 'About a', so the first one wins and 'second' is dropped.
  it.each([
    ['not JSON', '[{"id":"a"', []],
    ['an object', JSON.stringify({ a: note('a') }), []],
    [
      'notes without a sermon id',
      JSON.stringify([{ text: 'x', filltheblank: {} }, note(''), note('b')]),
      ['b'],
    ],
    ['a note whose text is not text', JSON.stringify([{ ...note('a'), text: 3 }, note('b')]), ['b']],
    ['answers that are a list', JSON.stringify([{ ...note('a'), filltheblank: ['x'] }, note('b')]), ['b']],
    ['two notes of one sermon', JSON.stringify([note('a'), note('a', 'second'), note('b')]), ['a', 'b']],
  ])('drops what is bad in a stored value that holds %s, and logs it once', (_case, value, kept) => {
    setText(LOCALSTORAGE_SERMON_NOTES_KEY, value);
    expect(useNotesStore().notes).toEqual(kept.map((id) => note(id)));
    // A single call is expected even where two entries are bad, as in the row without sermon ids.
    expect(errors()).toHaveBeenCalledOnce();
    expect(String(errors().mock.calls[0]![0])).toMatch(/^ZEMNAERROR /);
  });

  // A single answer of the wrong type costs only that answer, whereas answers given as a list cost
  // the whole note. Missing answers, as in note b, become an empty record.
  it('keeps a note whose answers are partly not text, without those answers', () => {
    setText(
      LOCALSTORAGE_SERMON_NOTES_KEY,
      JSON.stringify([
        { id: 'a', text: 'Grace', filltheblank: { input_0: 'fill', input_1: 4 } },
        { id: 'b', text: '' },
      ]),
    );
    expect(useNotesStore().notes).toEqual([note('a', 'Grace', { input_0: 'fill' }), note('b', '')]);
  });
});

describe('useNotesStore saving', () => {
  it('adds a note for a sermon without one, then replaces it', () => {
    const notes = useNotesStore();
    expect(notes.saveNote(note('a', '', { input_0: 'fill' }))).toBe('saved');
    expect(notes.saveNote(note('b'))).toBe('saved');
    expect(notes.saveNote(note('a', 'Grace', { input_0: 'fill', input_1: 'works' }))).toBe('saved');
    // The replaced note keeps its place ahead of b, and its answers are those of the last save.
    expect(stored()).toEqual([note('a', 'Grace', { input_0: 'fill', input_1: 'works' }), note('b')]);
  });

  it('hands out copies, so that an edit reaches the device only when saved', () => {
    const notes = useNotesStore();
    notes.saveNote(note('a', 'Grace', { input_0: 'fill' }));
    const editing = notes.findNote('a')!;
    editing.text = 'Unsaved';
    // The nested answers are edited as well as the text, so a shallow copy that shared the answers
    // record would not be enough.
    editing.filltheblank.input_0 = 'unsaved';
    expect(stored()).toEqual([note('a', 'Grace', { input_0: 'fill' })]);
  });

  // The limit is inclusive: a text of exactly NOTE_MAX_LENGTH is saved, and one character more
  // adds no note.
  it.each([
    [NOTE_MAX_LENGTH, 'saved'],
    [NOTE_MAX_LENGTH + 1, 'too-long'],
  ])('a note of %i characters is %s', (length, result) => {
    const notes = useNotesStore();
    expect(notes.saveNote(note('a', 'x'.repeat(length)))).toBe(result);
    expect(notes.notes.length).toBe(result === 'saved' ? 1 : 0);
  });

  // An absent value measures 0, without counting the key. For '[]' it is 2 characters plus 13 for
  // the key, at two bytes each: 30 bytes, or 30/1024 KB.
  it.each([
    [null, 0],
    ['[]', (2 * (2 + 13)) / 1024],
  ])('measures the stored notes %j as %d KB', (value, kilobytes) => {
    if (value !== null) setText(LOCALSTORAGE_SERMON_NOTES_KEY, value);
    expect(useNotesStore().storedKilobytes()).toBe(kilobytes);
  });

  // 500 KB at two bytes a character, counting the 13 characters of the key: 255,987 characters stored.
  it.each([
    [255986, 'saved'],
    [255987, 'no-room'],
  ])('with %i characters already stored, a new note is %s', (length, result) => {
    // The JSON of a note with empty text gives the fixed overhead. As x needs no escaping, filling
    // up the difference makes the value exactly as long as wanted.
    const empty = JSON.stringify([note('old', '')]);
    const value = JSON.stringify([note('old', 'x'.repeat(length - empty.length))]);
    expect(value.length).toBe(length);
    setText(LOCALSTORAGE_SERMON_NOTES_KEY, value);
    const notes = useNotesStore();
    expect(notes.saveNote(note('new'))).toBe(result);
    // With no room the old text must remain character for character; after a save it must differ.
    expect(getText(LOCALSTORAGE_SERMON_NOTES_KEY) === value).toBe(result === 'no-room');
  });

  it('refuses a note without a sermon id', () => {
    const notes = useNotesStore();
    // Without an id the note could not be found again, and loading drops such entries too.
    expect(notes.saveNote(note(''))).toBe('refused');
    expect(getText(LOCALSTORAGE_SERMON_NOTES_KEY)).toBeNull();
    expect(errors()).toHaveBeenCalledOnce();
  });
});
