/*
 * Pins the encoding character by character, then the finished directions address built from it.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, legacyEscape } from './directions';

describe('the directions address', () => {
  // The á has code 225, below 256, so it becomes %E1; the ☺ lies beyond and takes the four-digit
  // form %u263A.
  it.each([
    ['12 Main St, Town', '12%20Main%20St%2C%20Town'],
    ['kept: AZaz09@*_+-./', 'kept%3A%20AZaz09@*_+-./'],
    ['#1 & 2?=%', '%231%20%26%202%3F%3D%25'],
    ['Calle Mayor 5, Málaga', 'Calle%20Mayor%205%2C%20M%E1laga'],
    ['Žižkov ☺', '%u017Di%u017Ekov%20%u263A'],
    ['line\nbreak', 'line%0Abreak'],
    ['', ''],
  ])('%j is encoded as %j', (address, encoded) => {
    expect(legacyEscape(address)).toBe(encoded);
  });

  it("asks Apple Maps' web address for directions to the place", () => {
    expect(directionsUrl('12 Main St, Town')).toBe(
      'https://maps.apple.com/maps?daddr=12%20Main%20St%2C%20Town',
    );
  });
});
