/**
 * Texts of the sermon timeline, the transcript and the offline week. They load with those screens
 * rather than with the first one, so they live in their own pair of tables; the active language
 * picks between them as it does for the app's main tables (English for any other language).
 */
import { currentLanguage } from './index';

export const featureTextsEN = {
  MARK_ADD: 'Add a note here',
  MARK_PLAY_FROM: 'Play from',
  MARK_HOUR: 'hour',
  MARK_HOURS: 'hours',
  MARK_MINUTE: 'minute',
  MARK_MINUTES: 'minutes',
  MARK_SECOND: 'second',
  MARK_SECONDS: 'seconds',
  MARK_SWITCH_TITLE: 'Play this sermon?',
  MARK_SWITCH_TEXT: 'Another sermon is playing. Stop it and play this one from the mark?',
  MARK_SWITCH_OK: 'Play this sermon',
  MARK_SWITCH_CANCEL: 'Keep listening',
  MARKS_IN_NOTE: 'Moments in this note',
  TRANSCRIPT: 'Transcript',
  TRANSCRIPT_SEARCH: 'Search the transcript',
  TRANSCRIPT_RESULTS: 'Moments it is said',
  TRANSCRIPT_NO_RESULTS: 'Not said in this sermon.',
  TRANSCRIPT_FAILED: 'The transcript could not be loaded.',
  TRANSCRIPT_FOLLOW: 'Follow the audio',
  OFFLINE_SAVE_WEEK: 'Save this week for offline',
  OFFLINE_SAVING: 'Saving this week for offline…',
  OFFLINE_SAVED: 'Saved for offline',
  OFFLINE_SAVED_ON: 'Saved for offline on',
  OFFLINE_SAVE_FAILED: 'This week could not be saved for offline.',
  OFFLINE_SPACE: 'Space used',
  OFFLINE_FREE: 'Free the space',
  OFFLINE_METERED: 'Refresh on a metered connection too',
  OFFLINE_TITLE: 'This week offline',
  OFFLINE_CANCEL: 'Cancel',
  HOME_MENU: 'More options',
} satisfies Record<string, string>;

export type FeatureTextKey = keyof typeof featureTextsEN;

export const featureTextsES: Readonly<Record<FeatureTextKey, string>> = {
  MARK_ADD: 'Añadir una nota aquí',
  MARK_PLAY_FROM: 'Reproducir desde',
  MARK_HOUR: 'hora',
  MARK_HOURS: 'horas',
  MARK_MINUTE: 'minuto',
  MARK_MINUTES: 'minutos',
  MARK_SECOND: 'segundo',
  MARK_SECONDS: 'segundos',
  MARK_SWITCH_TITLE: '¿Reproducir esta predicación?',
  MARK_SWITCH_TEXT: 'Se está reproduciendo otra predicación. ¿Detenerla y reproducir esta desde la marca?',
  MARK_SWITCH_OK: 'Reproducir esta',
  MARK_SWITCH_CANCEL: 'Seguir escuchando',
  MARKS_IN_NOTE: 'Momentos de esta nota',
  TRANSCRIPT: 'Transcripción',
  TRANSCRIPT_SEARCH: 'Buscar en la transcripción',
  TRANSCRIPT_RESULTS: 'Momentos en que se dice',
  TRANSCRIPT_NO_RESULTS: 'No se dice en esta predicación.',
  TRANSCRIPT_FAILED: 'No se pudo cargar la transcripción.',
  TRANSCRIPT_FOLLOW: 'Seguir el audio',
  OFFLINE_SAVE_WEEK: 'Guardar esta semana sin conexión',
  OFFLINE_SAVING: 'Guardando esta semana sin conexión…',
  OFFLINE_SAVED: 'Guardado sin conexión',
  OFFLINE_SAVED_ON: 'Guardado sin conexión el',
  OFFLINE_SAVE_FAILED: 'No se pudo guardar esta semana sin conexión.',
  OFFLINE_SPACE: 'Espacio usado',
  OFFLINE_FREE: 'Liberar el espacio',
  OFFLINE_METERED: 'Actualizar también con datos móviles',
  OFFLINE_TITLE: 'Esta semana sin conexión',
  OFFLINE_CANCEL: 'Cancelar',
  HOME_MENU: 'Más opciones',
};

/** The text in the active language; reading the language makes a template follow a switch. */
export function ft(key: FeatureTextKey): string {
  return currentLanguage() === 'es' ? featureTextsES[key] : featureTextsEN[key];
}
