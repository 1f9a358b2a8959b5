/**
 * The position slider by keyboard and by ear: a key press moves a useful stretch of a sermon (the
 * slider's own step is a twentieth of a second, fine for a finger but useless for a key), and the
 * position is read out as words rather than as a bare number of seconds.
 */

/** Seconds a key moves the position: arrows a little, page keys a lot. */
export const ARROW_SECONDS = 5;
export const PAGE_SECONDS = 30;

/** The position a key asks for, kept within the track; null for a key the slider leaves alone. */
export function seekTarget(key: string, position: number, duration: number): number | null {
  const end = Math.max(0, duration);
  const moved = (by: number) => Math.min(end, Math.max(0, position + by));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return moved(ARROW_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return moved(-ARROW_SECONDS);
    case 'PageUp':
      return moved(PAGE_SECONDS);
    case 'PageDown':
      return moved(-PAGE_SECONDS);
    case 'Home':
      return 0;
    case 'End':
      return end;
    default:
      return null;
  }
}

/** How a count of one unit is said ("12 minutes", "12 minutos"), from the browser's own locale data. */
export function unitWords(language: string) {
  const formats = new Map<string, Intl.NumberFormat>();
  return (count: number, unit: 'hour' | 'minute' | 'second') => {
    let format = formats.get(unit);
    if (!format) {
      format = new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'long' });
      formats.set(unit, format);
    }
    return format.format(count);
  };
}

export type UnitWords = ReturnType<typeof unitWords>;

/** "1 hour 2 minutes 5 seconds"; zero parts are left out, and nothing at all is "0 seconds". */
export function spokenDuration(seconds: number, say: UnitWords): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  const parts = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, unit]) => say(count, unit));
  return said.length ? said.join(' ') : say(0, 'second');
}

/** "12 minutes 34 seconds of 45 minutes"; the position alone while the length is not known. */
export function spokenPosition(position: number, duration: number, say: UnitWords, of: string): string {
  const at = spokenDuration(position, say);
  return duration > 0 ? `${at} ${of} ${spokenDuration(duration, say)}` : at;
}
