/*
 * Checks how the client turns response bodies into data and failures into sentences for the user.
 * The body cases replace the global fetch and go through `http.get`; the message cases build the
 * errors directly and need no request.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, errorMessage, http, NO_ANSWER_MESSAGE } from './http';

/**
 * The Response is created inside the mock because its body can be read only once; each call gets a
 * new one.
 */
function answering(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

describe('the HTTP client', () => {
  it.each([
    ['JSON', '{"a":1}', { a: 1 }],
    ['JSON null', 'null', null],
    ['an empty body', '', null],
    ['text', 'OK', 'OK'],
  ])('reads %s', async (_label, body, data) => {
    answering(200, body);
    await expect(http.get('https://api.example/x')).resolves.toEqual({ data, status: 200 });
  });

  it('fails on a body that is not JSON when the caller needs JSON', async () => {
    answering(200, '<html>proxy page</html>');
    // Catching turns the rejection into a value, so both checks below look at the same error.
    const error = await http.get('https://api.example/x', { json: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    // The page's text is not kept in `data`, although the status was a success.
    expect(error).toMatchObject({ status: 200, data: null });
  });

  it.each([
    ['the server message', new HttpError(429, { message: 'Too many attempts.' }), 'Too many attempts.'],
    ['no answer at all', new HttpError(0, null), NO_ANSWER_MESSAGE],
    [
      'an error body without message',
      new HttpError(500, '<html>'),
      'Something went wrong on our side. Please try again.',
    ],
    ['anything else', new TypeError('x'), 'Something went wrong on our side. Please try again.'],
  ])('shows %s to the user', (_label, error, message) => {
    expect(errorMessage(error)).toBe(message);
  });
});
