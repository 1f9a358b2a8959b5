/**
 * The two note boxes of a sermon and its gap answers, and when each is saved. "Notes" and the answers
 * are kept on the device; "My Notes" belongs to the signed-in member and is sent to the server. Both
 * save 3000 ms after the last keystroke, each box and each gap on its own clock.
 *
 * Notes are the member's own writing, so nothing typed is ever thrown away: a note too long, a device
 * out of room or a server that refused it leaves the text in its box, and the next save sends the
 * whole box again. Saves still waiting when the screen goes are made at once.
 */
import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue';
import { errorMessage } from '../../api/http';
import { t } from '../../i18n';
import { toastNotification } from '../../services/toasts';
import { NOTE_MAX_LENGTH, type DeviceNote, type FillInAnswers, type NoteSaveResult } from '../../state/notes';
import { showError } from '../../shell/screenParts';

export const NOTE_SAVE_DELAY_MS = 3000;

/** What the screen shares when a note is exported: the sermon's title, a blank line, the note. */
export function exportNoteText(title: string | null | undefined, text: string | null | undefined): string {
  return `${title ?? ''}\n\n${text ?? ''}`;
}

/** The server's copy of the member's note, as the notes endpoint holds it under `options`. */
export interface ServerNote {
  text?: string | null;
  filltheblank?: FillInAnswers | null;
}

/** The device notes store (`useNotesStore`), or a stand-in. */
export interface DeviceNotes {
  findNote(id: string): DeviceNote | undefined;
  saveNote(note: DeviceNote): NoteSaveResult;
}

export interface NoteSavingOptions {
  /** The sermon's `uuid`, as in its route. */
  sermonId: string;
  deviceNotes: DeviceNotes;
  /** Signed in and online: only then does "My Notes" go to the server. */
  canSendToServer: () => boolean;
  /** Sends "My Notes" with the answers; a rejection carries the server's message (`HttpError`). */
  sendToServer: (text: string, answers: FillInAnswers) => Promise<unknown>;
  /** The error alert, titled "Oops!". */
  alert?: (message: string) => unknown;
  /** A long toast at the bottom. */
  toast?: (message: string) => unknown;
  delayMs?: number;
}

export interface NoteSaving {
  /** The text of "My Notes". */
  myNote: Ref<string>;
  /** The text of "Notes", the device note. */
  deviceNote: Ref<string>;
  /** The answers the gap fields show and edit. */
  answers: FillInAnswers;
  /** "My Notes" is too long to send. */
  errorNotes: Ref<boolean>;
  /** "Notes" is too long to keep. */
  errorLocalNotes: Ref<boolean>;
  /** Call after every change of "My Notes". */
  myNoteChanged(): void;
  /** Call after every change of "Notes". */
  deviceNoteChanged(): void;
  /** A keystroke in a gap field: sets the answer; only the device note is saved for it. */
  setAnswer(key: string, value: string): void;
  /**
   * The server's note arrived: its answers (if any) replace the screen's, and its text fills "My
   * Notes" unless the member has typed there meanwhile (what they typed is then what goes next).
   */
  useServerNote(note: ServerNote | null | undefined): void;
  /** Sends "My Notes" now; resolves when the server has answered (or nothing was sent). */
  saveNotes(): Promise<void>;
  /** Keeps the device note now. */
  saveLocalNotes(): NoteSaveResult;
  /** Makes every save still waiting for its pause at once. */
  flush(): void;
}

/** One pause per name: each box and each gap waits for its own last keystroke. */
function pauses(delayMs: number) {
  const waiting = new Map<string, { timer: ReturnType<typeof setTimeout>; run: () => void }>();
  return {
    schedule(name: string, run: () => void): void {
      const earlier = waiting.get(name);
      if (earlier) clearTimeout(earlier.timer);
      const timer = setTimeout(() => {
        waiting.delete(name);
        run();
      }, delayMs);
      waiting.set(name, { timer, run });
    },
    flush(): void {
      const due = [...waiting.values()];
      waiting.clear();
      for (const { timer, run } of due) {
        clearTimeout(timer);
        run();
      }
    },
  };
}

export function useNoteSaving(options: NoteSavingOptions): NoteSaving {
  const { sermonId, deviceNotes, canSendToServer, sendToServer } = options;
  const alert = options.alert ?? showError;
  const toast = options.toast ?? ((message: string) => toastNotification(message, 'long', 'bottom'));
  const waiting = pauses(options.delayMs ?? NOTE_SAVE_DELAY_MS);

  const stored = deviceNotes.findNote(sermonId);
  const myNote = ref('');
  const deviceNote = ref(stored?.text ?? '');
  const answers = reactive<FillInAnswers>({ ...stored?.filltheblank });
  const errorNotes = ref(false);
  const errorLocalNotes = ref(false);

  function saveLocalNotes(): NoteSaveResult {
    if (deviceNote.value.length > NOTE_MAX_LENGTH) {
      errorLocalNotes.value = true;
      return 'too-long';
    }
    errorLocalNotes.value = false;
    const result = deviceNotes.saveNote({
      id: sermonId,
      text: deviceNote.value,
      filltheblank: { ...answers },
    });
    if (result === 'no-room') void alert(t('SERMON_NOTES_NO_ROOM'));
    return result;
  }

  // One request at a time, so an older text can never overwrite a newer one on the server; a save
  // asked for meanwhile sends the box as it is once the first has answered.
  let sending: Promise<void> | null = null;
  let sendAgain = false;

  function saveNotes(): Promise<void> {
    if (myNote.value.length > NOTE_MAX_LENGTH) {
      errorNotes.value = true;
      return Promise.resolve();
    }
    errorNotes.value = false;
    if (!canSendToServer()) return Promise.resolve();
    if (sending) {
      sendAgain = true;
      return sending;
    }
    const sent = Promise.resolve()
      .then(() => sendToServer(myNote.value, { ...answers }))
      .then(
        () => undefined,
        (error: unknown) => void toast(errorMessage(error)),
      )
      .then(() => {
        sending = null;
        if (!sendAgain) return;
        sendAgain = false;
        return saveNotes();
      });
    sending = sent;
    return sent;
  }

  let myNoteTyped = false;

  function useServerNote(note: ServerNote | null | undefined): void {
    if (!myNoteTyped) myNote.value = note?.text ?? '';
    const serverAnswers = note?.filltheblank;
    if (!serverAnswers) return;
    for (const key of Object.keys(answers)) delete answers[key];
    Object.assign(answers, serverAnswers);
  }

  if (getCurrentScope()) onScopeDispose(() => waiting.flush());

  return {
    myNote,
    deviceNote,
    answers,
    errorNotes,
    errorLocalNotes,
    myNoteChanged() {
      myNoteTyped = true;
      waiting.schedule('myNote', () => void saveNotes());
    },
    deviceNoteChanged: () => waiting.schedule('deviceNote', saveLocalNotes),
    setAnswer(key, value) {
      answers[key] = value;
      waiting.schedule(`answer:${key}`, saveLocalNotes);
    },
    useServerNote,
    saveNotes,
    saveLocalNotes,
    flush: () => waiting.flush(),
  };
}
