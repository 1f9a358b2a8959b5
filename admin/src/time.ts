/** The server stores times in UTC as "2027-01-08 21:30:00"; shown in the reader's own zone. */
export function storedTimeToDate(stored: string): Date {
  return new Date(`${stored.replace(' ', 'T')}Z`);
}

export function formatStoredTime(stored: string, locale: string, withTime = false): string {
  const date = storedTimeToDate(stored);
  if (Number.isNaN(date.getTime())) return stored;
  return date.toLocaleString(
    locale,
    withTime ? { dateStyle: 'medium', timeStyle: 'short' } : { dateStyle: 'medium' },
  );
}
