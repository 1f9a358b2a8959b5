/**
 * Adding an event to the user's calendar, and telling them how it went: the phone's calendar on a
 * device, an iCalendar download in a browser.
 */
import { calendarEntry, type CalendarSource } from '../core/calendarEvent';
import { t } from '../i18n';
import { addToCalendar, hasCalendar } from '../platform/calendar';
import { showAlert, showError } from './dialogs';

export { hasCalendar };

function reason(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'The event could not be added to your calendar.';
}

export async function addEventToCalendar(event: CalendarSource): Promise<void> {
  const entry = calendarEntry(event);
  if (!entry) return showError('This event has no start time that a calendar can take.');
  try {
    await addToCalendar(entry);
  } catch (error) {
    return showError(reason(error));
  }
  return showAlert(t('EVENT_CALENDAR_ADDED'), t('EVENT_CALENDAR_UPDATED'));
}
