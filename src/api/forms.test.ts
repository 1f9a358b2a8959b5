/*
 * Runs the form calls against a stubbed fetch, so both the request that goes out and the record
 * made from the answer can be checked. Each case first sets the answer with `answering`, then
 * makes the call; the stub has to be in place before the request starts. Addresses come from
 * `endpoints`, so the cases follow the build settings.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../buildSettings';
import { fetchForm, saveFormResponse, sendFormEmail } from './forms';
import { HttpError } from './http';
import { answering, sent } from './testing/fetchStub';

const RESPONSE = {
  app_id: '0000000000',
  form_id: 3,
  subject: 'Zemna: New response to Card',
  body: 'A: b<br/>',
};

describe('the form requests', () => {
  // The id "f 1" holds a space, so the expected "f%201" shows that the uuid is percent-encoded
  // into the path.
  it.each([
    ['the form', () => fetchForm('f 1'), 'GET', `${endpoints.forms}/f%201`, undefined],
    ['saving a response', () => saveFormResponse(RESPONSE), 'POST', endpoints.saveResponse, RESPONSE],
    ['mailing a response', () => sendFormEmail(RESPONSE), 'POST', endpoints.sendEmail, RESPONSE],
  ])('ask for %s at the right address', async (_case, run, method, url, body) => {
    // One answer serves all three rows: `fetchForm` rejects a non-empty record without an id,
    // while the two posts read only `id` and `message`.
    const mock = answering(200, { id: 1, message: '', options: { fields: [] } });
    await run();
    expect(sent(mock)).toEqual({ url, method, body });
  });

  it('keep the fields the screen can draw, with their flags, orders and entries read', async () => {
    answering(200, {
      id: 7,
      title: 'Card',
      options: {
        fields: [
          null,
          { label: 'no type' },
          { type: 'text', label: 'Name', required: '1', order: '2' },
          { type: 'select', label: 'Service', options: [{ title: '9am' }, 'loose', { title: '' }] },
        ],
      },
    });
    // Order "2" becomes 2 and a missing order becomes 0. The entry "loose" is no record, so its
    // title reads as "" and is dropped along with the entry whose title is empty. Arrays must
    // match in length here, so the null and the untyped field have to be gone.
    await expect(fetchForm('x')).resolves.toMatchObject({
      id: 7,
      description: '',
      submitText: '',
      media: [],
      options: {
        fields: [
          { type: 'text', label: 'Name', required: true, order: 2, options: [] },
          { type: 'select', label: 'Service', required: false, order: 0, options: [{ title: '9am' }] },
        ],
      },
    });
  });

  // The first two rows end in the success handler; the 404 arrives as a rejection, which
  // `fetchForm` turns into null.
  it.each([
    ['an empty body', 200, ''],
    ['an empty object', 200, {}],
    ['no such form', 404, { message: 'There is no form with this id.' }],
  ])('answer no form for %s', async (_case, status, body) => {
    answering(status, body);
    await expect(fetchForm('x')).resolves.toBeNull();
  });

  // Only a 404 becomes null, so the 500 is thrown on. An empty list has no keys, so it must be
  // refused before the empty-object check could answer null.
  it.each([
    ['a server failure', 500, { message: 'down' }],
    ['a form without an id', 200, { title: 'Card' }],
    ['a list', 200, []],
  ])('fail for %s', async (_case, status, body) => {
    answering(status, body);
    await expect(fetchForm('x')).rejects.toBeInstanceOf(HttpError);
  });

  it('fail a refused save with the server’s message', async () => {
    answering(422, { message: 'The response has no answers.' });
    // `userMessage` is computed from the error's parsed body, so this also proves that the body
    // reached the `HttpError`.
    await expect(saveFormResponse(RESPONSE)).rejects.toMatchObject({
      userMessage: 'The response has no answers.',
    });
  });
});
