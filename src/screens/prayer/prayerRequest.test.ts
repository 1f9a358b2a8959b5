/*
 * Checks that a prayer request survives the trip into a mailto: address and that the form's limits
 * hold at their edges. The address and form cases start from one valid request and change just the
 * fields under test, so a failing row points at those fields. The phone rule is also tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { phoneIsValid, prayerMailto, requestIsValid, type PrayerRequest } from './prayerRequest';

const request = (changes: Partial<PrayerRequest> = {}): PrayerRequest => ({
  firstName: 'Ana',
  lastName: 'Ruiz',
  phone: '',
  message: 'Please pray for my family.',
  ...changes,
});

describe('the prayer request e-mail', () => {
  it('keeps a message holding "&" and line breaks whole in the body, with CRLF line breaks', () => {
    const address = prayerMailto(
      'prayer@zemna.example',
      'Prayer Requests',
      request({ firstName: 'Mary Jo', message: 'For Tom & Ann\nand their kids' }),
    );
    expect(address).toBe(
      'mailto:prayer@zemna.example?subject=Prayer%20Requests' +
        '&body=Name%3A%20Mary%20Jo%20Ruiz%0D%0A%0D%0AFor%20Tom%20%26%20Ann%0D%0Aand%20their%20kids',
    );
    // Reading the body back through URL proves the encoding: a bare "&" would end the parameter,
    // and the body would stop after "For Tom ".
    const body = new URL(address).searchParams.get('body');
    expect(body).toBe('Name: Mary Jo Ruiz\r\n\r\nFor Tom & Ann\r\nand their kids');
  });

  it('carries a phone number, when one was given, on the line under the name', () => {
    const body = new URL(
      prayerMailto('p@x.example', 'Prayer', request({ phone: '0400 123 456' })),
    ).searchParams.get('body');
    expect(body).toBe('Name: Ana Ruiz\r\nPhone: 0400 123 456\r\n\r\nPlease pray for my family.');
  });
});

describe('the prayer request form', () => {
  it.each([
    [{}, true],
    [{ firstName: '' }, false],
    [{ lastName: '   ' }, false],
    [{ message: '\n' }, false],
    [{ firstName: 'A'.repeat(15) }, true],
    [{ lastName: 'B'.repeat(16) }, false],
    [{ phone: '12345' }, true],
    [{ phone: '1234' }, false],
  ] as const)('%j is valid: %s', (changes, valid) => {
    expect(requestIsValid(request(changes))).toBe(valid);
  });

  // Blanks and one leading "+" are dropped before counting, so "+61 400 123 456" has 11 digits,
  // within 5 to 15. In "1+2345" the "+" is not leading, stays, and fails the digits-only test.
  it.each([
    ['', true],
    ['+61 400 123 456', true],
    ['123456789012345', true],
    ['1234567890123456', false],
    ['12a45', false],
    ['1+2345', false],
  ])('the phone number %j is valid: %s', (phone, valid) => {
    expect(phoneIsValid(phone)).toBe(valid);
  });
});
