/*
 * Checks the slider's key arithmetic on a track of 150 seconds and the wording of times in English
 * and Spanish; the expected words come from the runtime's own Intl unit data, so a runtime without
 * Spanish data would fail the last case.
 */
import { describe, expect, it } from 'vitest';
import { seekTarget, spokenDuration, spokenPosition, unitWords } from './seekKeys';

const EN = unitWords('en');
const ES = unitWords('es');

describe('seekTarget', () => {
  // The last two rows run into the ends: 140 + 30 is held at 150, and 2 - 5 at 0.
  it.each([
    ['ArrowRight', 60, 65],
    ['ArrowUp', 60, 65],
    ['ArrowLeft', 60, 55],
    ['ArrowDown', 60, 55],
    ['PageUp', 60, 90],
    ['PageDown', 60, 30],
    ['Home', 60, 0],
    ['End', 60, 150],
    ['PageUp', 140, 150],
    ['ArrowLeft', 2, 0],
  ])('%s from %d s of 150 s goes to %d s', (key, from, to) => {
    expect(seekTarget(key, from, 150)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    expect(seekTarget('Tab', 60, 150)).toBeNull();
    expect(seekTarget('a', 60, 150)).toBeNull();
  });
});

describe('spoken position', () => {
  it.each([
    [754, '12 minutes 34 seconds'],
    [3725, '1 hour 2 minutes 5 seconds'],
    [61, '1 minute 1 second'],
    [2700, '45 minutes'],
    [0, '0 seconds'],
    [Number.NaN, '0 seconds'],
  ])('%d s is said "%s"', (seconds, said) => {
    expect(spokenDuration(seconds, EN)).toBe(said);
  });

  it('says the length after the position once it is known', () => {
    expect(spokenPosition(754, 2700, EN, 'of')).toBe('12 minutes 34 seconds of 45 minutes');
    // A duration of 0 means not known yet, so both the joining word and the length are dropped.
    expect(spokenPosition(754, 0, EN, 'of')).toBe('12 minutes 34 seconds');
  });

  it('speaks the active language', () => {
    expect(spokenPosition(61, 2700, ES, 'de')).toBe('1 minuto 1 segundo de 45 minutos');
  });
});
