/**
 * The phone's calendar: on a device the calendar plugin enters the event; in a browser the event is
 * handed over as an iCalendar file, which the browser downloads and a calendar program opens.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { icsFileName, icsText, type CalendarEntry } from '../core/calendarEvent';

export function hasCalendar(): boolean {
  if (Capacitor.isNativePlatform()) return Capacitor.isPluginAvailable('CapacitorCalendar');
  return typeof URL.createObjectURL === 'function';
}

function download(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  // Clicked without joining the document: the app's guard on link taps never sees it.
  link.click();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 1000);
}

/**
 * Enters the event; rejects with the calendar's own error when it refuses (no permission, no
 * writable calendar). In a browser the download counts as done.
 */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    const file = new Blob([icsText(entry, new Date())], { type: 'text/calendar;charset=utf-8' });
    download(file, icsFileName(entry.title));
    return;
  }
  const { result } = await CapacitorCalendar.requestWriteOnlyCalendarAccess();
  if (result !== 'granted') throw new Error('The app has not been allowed to add events to your calendar.');
  await CapacitorCalendar.createEvent({
    title: entry.title,
    location: entry.location,
    description: entry.notes,
    startDate: entry.start.getTime(),
    endDate: entry.end.getTime(),
  });
}
