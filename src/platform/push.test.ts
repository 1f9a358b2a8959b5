/*
 * Checks how a plugin notification becomes the app's payload by calling the conversion directly,
 * without a plugin or listeners. The table compares only the extra data, the last test the whole
 * payload.
 */
import { describe, expect, it } from 'vitest';
import { toPushPayload } from './push';

describe('the payload of a notification', () => {
  it.each([
    ['no data', { title: 'T', body: 'B' }, true, undefined],
    ['empty data', { title: 'T', body: 'B', data: {} }, true, undefined],
    ['plain fields', { data: { type: 'data' } }, false, { type: 'data', foreground: false }],
    ['digits as id', { data: { id: '12' } }, true, { id: 12, foreground: true }],
    ['an id that is no number', { data: { id: '12a' } }, true, { foreground: true }],
    [
      'custom as JSON',
      { data: { custom: '{"type":"action","viewId":4}' } },
      true,
      { custom: { type: 'action', viewId: 4 }, foreground: true },
    ],
    [
      'broken custom',
      { data: { custom: '{"type"', type: 'data' } },
      true,
      { type: 'data', foreground: true },
    ],
    ['custom that is no object', { data: { custom: '[1]' } }, true, { foreground: true }],
  ])('%s', (_case, notification, foreground, additionalData) => {
    // '12' is all digits and becomes the number 12; '12a' is not, so its id is deleted and just
    // the foreground flag remains.
    const payload = toPushPayload(notification, foreground);
    expect(payload.additionalData).toEqual(additionalData);
  });

  it('message and title are the body and title', () => {
    // Without data the conversion returns early, before any foreground flag is added.
    expect(toPushPayload({ title: 'Service', body: 'Starts at 10' }, true)).toEqual({
      message: 'Starts at 10',
      title: 'Service',
    });
  });
});
