/*
 * Tests the saving of sermon notes without mounting a screen. Two texts, the device note and "My
 * Notes", share one set of answers: the first is written to local storage through the notes store,
 * the second goes to a mocked server call. Fake timers stand in for the pause after typing, so
 * tests either move the clock or call the save directly. `setup` runs the saving inside an effect
 * scope, and stopping that scope stands for leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { HttpError } from '../../api/http';
import { LOCALSTORAGE_SERMON_NOTES_KEY } from '../../buildSettings';
import { getText, setText } from '../../core/storage';
import { NOTE_MAX_LENGTH, useNotesStore } from '../../state/notes';
import { storedJSON, useStoreTestSetup } from '../../state/testing/storeTests';
import { exportNoteText, NOTE_SAVE_DELAY_MS, useNoteSaving, type NoteSavingOptions } from './notes';
import { translationsEN } from '../../i18n';

useStoreTestSetup(() => useNotesStore().$dispose());
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const stored = () => storedJSON(LOCALSTORAGE_SERMON_NOTES_KEY);

/**
 * A note that should already be stored must be written before this call, because the saving starts
 * from it. `options` is spread last, so a test can replace any default.
 */
function setup(options: Partial<NoteSavingOptions> = {}) {
  const sendToServer = vi.fn<NoteSavingOptions['sendToServer']>(() => Promise.resolve());
  const alert = vi.fn();
  const toast = vi.fn();
  const scope = effectScope();
  // `run` returns the callback's result, or undefined on a stopped scope; this one is new, hence
  // the `!`.
  const saving = scope.run(() =>
    useNoteSaving({
      sermonId: 's-1',
      deviceNotes: useNotesStore(),
      canSendToServer: () => true,
      sendToServer,
      alert,
      toast,
      ...options,
    }),
  )!;
  return { saving, sendToServer, alert, toast, scope };
}

describe('the device note', () => {
  it('saves the answers alone as an entry with text "", 3000 ms after the last keystroke', () => {
    const { saving } = setup();
    saving.setAnswer('input_0', 'fi');
    vi.advanceTimersByTime(NOTE_SAVE_DELAY_MS - 1);
    saving.setAnswer('input_0', 'fill');
    saving.setAnswer('input_1', 'works');
    // By now 5998 ms have passed since the first answer, yet nothing is stored: the answers at
    // 2999 ms started the pause afresh. One more millisecond completes it, and "fi" is never
    // written.
    vi.advanceTimersByTime(NOTE_SAVE_DELAY_MS - 1);
    expect(getText(LOCALSTORAGE_SERMON_NOTES_KEY)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(stored()).toEqual([{ id: 's-1', text: '', filltheblank: { input_0: 'fill', input_1: 'works' } }]);
  });

  it('starts from the stored entry and replaces it', () => {
    setText(
      LOCALSTORAGE_SERMON_NOTES_KEY,
      JSON.stringify([{ id: 's-1', text: 'Grace', filltheblank: { input_0: 'a' } }]),
    );
    const { saving } = setup();
    expect([saving.deviceNote.value, { ...saving.answers }]).toEqual(['Grace', { input_0: 'a' }]);
    saving.deviceNote.value = 'Grace and peace';
    saving.deviceNoteChanged();
    vi.runAllTimers();
    // Still one entry for the sermon, so the save replaced it rather than adding a second. The
    // answer, which nobody touched, is carried over.
    expect(stored()).toEqual([{ id: 's-1', text: 'Grace and peace', filltheblank: { input_0: 'a' } }]);
  });

  // The limit itself is allowed; one character more is refused.
  it.each([
    [NOTE_MAX_LENGTH, false, 'saved'],
    [NOTE_MAX_LENGTH + 1, true, 'too-long'],
  ])('a note of %i characters sets the error line: %s', (length, error, result) => {
    const { saving } = setup();
    saving.deviceNote.value = 'x'.repeat(length);
    expect(saving.saveLocalNotes()).toBe(result);
    expect(saving.errorLocalNotes.value).toBe(error);
    // A note that is too long is not cut: the member keeps the full text to shorten.
    expect(saving.deviceNote.value).toHaveLength(length);
  });

  it('over the quota shows the alert and writes nothing', () => {
    // The room is taken by another sermon's note, which must survive the refused save unchanged.
    const full = JSON.stringify([{ id: 'old', text: 'x'.repeat(256000), filltheblank: {} }]);
    setText(LOCALSTORAGE_SERMON_NOTES_KEY, full);
    const { saving, alert } = setup();
    saving.deviceNote.value = 'New';
    expect(saving.saveLocalNotes()).toBe('no-room');
    expect(alert).toHaveBeenCalledExactlyOnceWith(translationsEN.SERMON_NOTES_NO_ROOM);
    expect(getText(LOCALSTORAGE_SERMON_NOTES_KEY)).toBe(full);
    expect(saving.deviceNote.value).toBe('New');
  });

  it('is kept at once when the screen goes before the pause is over', () => {
    const { saving, scope } = setup();
    saving.deviceNote.value = 'Unfinished';
    saving.deviceNoteChanged();
    // No timer has run here, so the pending change must be written synchronously as the scope
    // stops.
    scope.stop();
    expect(stored()).toEqual([{ id: 's-1', text: 'Unfinished', filltheblank: {} }]);
  });
});

describe('"My Notes"', () => {
  it('sends the box and the answers 3000 ms after the last keystroke, not for a gap', async () => {
    const { saving, sendToServer } = setup();
    saving.setAnswer('input_0', 'fill');
    saving.myNote.value = 'Mine';
    saving.myNoteChanged();
    await vi.advanceTimersByTimeAsync(NOTE_SAVE_DELAY_MS);
    // One send for both changes: the answer travels with the note's text.
    expect(sendToServer.mock.calls).toEqual([['Mine', { input_0: 'fill' }]]);
  });

  it.each([
    [NOTE_MAX_LENGTH, false, 1],
    [NOTE_MAX_LENGTH + 1, true, 0],
  ])('a note of %i characters sets the error line: %s', async (length, error, sends) => {
    const { saving, sendToServer } = setup();
    saving.myNote.value = 'x'.repeat(length);
    await saving.saveNotes();
    expect(saving.errorNotes.value).toBe(error);
    expect(sendToServer).toHaveBeenCalledTimes(sends);
  });

  it('is not sent while signed out or offline, and stays in the box', async () => {
    const { saving, sendToServer } = setup({ canSendToServer: () => false });
    saving.myNote.value = 'Offline thoughts';
    await saving.saveNotes();
    expect(sendToServer).not.toHaveBeenCalled();
    expect(saving.myNote.value).toBe('Offline thoughts');
  });

  it("keeps the text after a failed save, shows the server's message, and sends it with the next change", async () => {
    const { saving, sendToServer, toast } = setup();
    // Only the first call fails; later ones fall back to the default mock, which resolves.
    sendToServer.mockRejectedValueOnce(new HttpError(422, { message: 'Note not saved' }));
    saving.myNote.value = 'Precious';
    // The await does not throw, since the failure is handled inside and reaches the member as a
    // toast.
    await saving.saveNotes();
    expect(toast).toHaveBeenCalledExactlyOnceWith('Note not saved');
    expect(saving.myNote.value).toBe('Precious');

    saving.myNote.value = 'Precious words';
    saving.myNoteChanged();
    await vi.runAllTimersAsync();
    // The mock records the rejected call too, so two calls mean that the failed text was not sent
    // again by itself.
    expect(sendToServer.mock.calls.map(([text]) => text)).toEqual(['Precious', 'Precious words']);
  });

  it('sends one save at a time, the newest text last', async () => {
    const { saving, sendToServer } = setup();
    let answer: () => void = () => undefined;
    // The first send hangs until the test calls `answer`, which keeps a save under way while more
    // text is typed.
    sendToServer.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    saving.myNote.value = 'One';
    const first = saving.saveNotes();
    await vi.runAllTimersAsync();
    saving.myNote.value = 'One two';
    void saving.saveNotes();
    saving.myNote.value = 'One two three';
    void saving.saveNotes();
    // Both later saves were asked for during the first, and neither has gone out yet.
    expect(sendToServer).toHaveBeenCalledTimes(1);
    answer();
    await first;
    await vi.runAllTimersAsync();
    // The two waiting saves became one, sent with the text in the box once the first had finished;
    // "One two" never goes out.
    expect(sendToServer.mock.calls.map(([text]) => text)).toEqual(['One', 'One two three']);
  });

  it("takes the server's answers and text, but never over what the member has typed", () => {
    const { saving } = setup();
    saving.setAnswer('input_0', 'mine');
    saving.useServerNote({ text: 'From the server', filltheblank: { input_1: 'theirs' } });
    // With nothing typed in the box, the server's text is taken. Its answers replace the whole set
    // instead of being merged: `input_0` is gone.
    expect([saving.myNote.value, { ...saving.answers }]).toEqual(['From the server', { input_1: 'theirs' }]);

    saving.myNote.value = 'Typed first';
    saving.myNoteChanged();
    // This copy has no answers, so the ones held stay, and its text gives way to what was typed.
    saving.useServerNote({ text: 'Later copy' });
    expect([saving.myNote.value, { ...saving.answers }]).toEqual(['Typed first', { input_1: 'theirs' }]);
  });
});

it('exports the title, a blank line and the note', () => {
  expect(exportNoteText('Grace', 'My note')).toBe('Grace\n\nMy note');
});
