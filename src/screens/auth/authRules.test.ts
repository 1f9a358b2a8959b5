/*
 * Runs the form rules and the wording of server answers through tables of inputs and expected
 * results. The first half covers the checks that let a form through, the second half the functions
 * that turn an answer's body or a caught error into the text shown. The functions are pure, so
 * nothing is mocked or reset and the cases can run in any order. Failures are built as real
 * HttpError objects, so the expected texts also depend on how that class makes its userMessage
 * from a status and body.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../api/http';
import { NO_REPLY_EMAIL } from '../../buildSettings';
import {
  emailIsFree,
  errorLines,
  failureLines,
  loginFailureMessage,
  passwordIsValid,
  passwordResetMessage,
  signInPasswordIsValid,
  signUpIsValid,
  TRY_AGAIN,
  WRONG_CREDENTIALS,
} from './authRules';

describe('the passwords', () => {
  // The lengths sit on both limits: "Abcdef1" has 7 characters, one too few, while "Ab1" plus 252
  // makes 255, the longest accepted, and one more is refused. The rows with white space have 9
  // characters and every required kind, so only the white-space rule can refuse them.
  it.each([
    // [password, passes the sign-in check, passes the sign-up rule]
    ['abcdefg1', true, false],
    ['abcd1234', true, false],
    ['Abcdefg1', true, true],
    ['ABCDEFG1', true, false],
    ['Abcdefgh', true, false],
    ['Abc1', false, false],
    ['Abcdef1', false, false],
    [' Abcdefg1', true, false],
    ['Abcd efg1', true, false],
    ['Abcdefg1 ', true, false],
    ['Abcd\tefg1', true, false],
    [`Ab1${'x'.repeat(252)}`, true, true],
    [`Ab1${'x'.repeat(253)}`, false, false],
    ['', false, false],
  ])('%j: sign-in %s, sign-up %s', (password, signIn, signUp) => {
    expect(signInPasswordIsValid(password)).toBe(signIn);
    expect(passwordIsValid(password)).toBe(signUp);
  });
});

describe('the sign-up form', () => {
  // Valid as it stands; each case replaces at most one field, so a refusal can only come from that
  // field.
  const good = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.org', password: 'Abcdefg1' };
  it.each([
    [{}, true],
    [{ firstName: '' }, false],
    [{ lastName: 'x'.repeat(125) }, true],
    [{ lastName: 'x'.repeat(126) }, false],
    [{ email: 'ann@example' }, false],
    [{ email: `${'a'.repeat(244)}@example.org` }, false],
    [{ password: 'abcdefg1' }, false],
  ])('with %j is valid: %s', (change, valid) => {
    expect(signUpIsValid({ ...good, ...change })).toBe(valid);
  });
});

describe('the unique e-mail answer', () => {
  // The comparison is exact: other case, a trailing space or no body at all counts as taken.
  it.each([
    ['OK', true],
    ['Email address already has an account.', false],
    ['ok', false],
    ['OK ', false],
    ['', false],
    [null, false],
  ])('%j means free: %s', (body, free) => {
    expect(emailIsFree(body)).toBe(free);
  });
});

describe('the sign-up error box', () => {
  // The second row lists its keys out of order to show that the result follows name, email,
  // password and drops app_id. In the third, an empty list, a bare string and a number each yield
  // no line.
  it.each([
    [{ errors: { email: ['In use.', 'Second'], password: ['Too short.'] } }, ['In use.', 'Too short.']],
    [{ errors: { password: ['P'], app_id: ['A'], email: ['E'], name: ['N'] } }, ['N', 'E', 'P']],
    [{ errors: { email: [], name: 'not a list', password: [42] } }, []],
    [{ errors: null }, []],
    [{ token: 't' }, []],
    ['text', []],
    [null, []],
  ])('%j shows %j', (body, lines) => {
    expect(errorLines(body)).toEqual(lines);
  });

  // Lists win over the answer's message; without lists the single line is the error's userMessage,
  // or TRY_AGAIN for anything but an HttpError.
  it.each([
    ['a refusal with lists', new HttpError(422, { message: 'E', errors: { email: ['E'] } }), ['E']],
    [
      'too many tries',
      new HttpError(429, { message: 'Too many sign-ups, wait 5 minutes.' }),
      ['Too many sign-ups, wait 5 minutes.'],
    ],
    ['no answer', new HttpError(0, null), [new HttpError(0, null).userMessage]],
    ['something else', new Error('x'), [TRY_AGAIN]],
  ])('after %s shows its lines', (_case, error, lines) => {
    expect(failureLines(error)).toEqual(lines);
  });
});

describe('a refused sign-in', () => {
  // For 401 and 422 the server's own message is replaced by the fixed text; for 429 and 500 it is
  // passed on.
  it.each([
    ['wrong credentials', new HttpError(401, { message: 'Invalid email or password' }), WRONG_CREDENTIALS],
    ['a bad form', new HttpError(422, { message: 'x' }), WRONG_CREDENTIALS],
    [
      'too many tries',
      new HttpError(429, { message: 'Too many sign-ins, wait.' }),
      'Too many sign-ins, wait.',
    ],
    ['a server fault', new HttpError(500, { message: 'Down for repairs' }), 'Down for repairs'],
    ['not an answer', new Error('x'), TRY_AGAIN],
  ])('for %s says %j', (_case, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});

it('names the no-reply address after a password reset', () => {
  // Compared character by character, including the two spaces after the first sentence.
  expect(passwordResetMessage()).toBe(
    `Please check your email.  We've sent you an email with a new password from ${NO_REPLY_EMAIL}.`,
  );
});
