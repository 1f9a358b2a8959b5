import { describe, expect, it } from 'vitest';
import type { FormField } from '../../api/formsTypes';
import {
  answerIsValid,
  responseBody,
  responseSubject,
  shownFields,
  urlAfterInput,
  urlOnFocus,
  type Answer,
} from './formRules';

/**
 * Only `type` and `required` are read by the validity rule, so a field needs no label here.
 */
const required = (type: string) => ({ type, required: true });

describe('answerIsValid', () => {
  // Blank text counts as empty because the text is trimmed first, yet surrounding blanks do not
  // spoil a "textarea". The "number", "checkbox" and "radio" rows are valid even when undefined:
  // no rule names these types, so being required asks nothing of them. Months of `Date` start at
  // 0, so 11 is December.
  it.each<[string, Answer, boolean]>([
    ['text', 'Ann', true],
    ['text', '   ', false],
    ['text', undefined, false],
    ['textarea', '\nPray for my family\n', true],
    ['textarea', '\n \t', false],
    ['tel', '0400 000 000', true],
    ['tel', '', false],
    ['select', '9:00 am', true],
    ['select', undefined, false],
    ['select', '', false],
    ['date', '2026-12-24', true],
    ['date', '', false],
    ['date', new Date(2026, 11, 24), true],
    ['email', 'ann@example.org', true],
    ['email', 'ann.lee_1@mail.example.co', true],
    ['email', 'ann@example.o', false],
    ['email', 'ann@example.museum', true],
    ['email', `ann@example.${'a'.repeat(15)}`, true],
    ['email', `ann@example.${'a'.repeat(16)}`, true],
    ['email', "o'neil+church@müller.de", true],
    ['email', ' ann@example.org', false],
    ['email', 'ann.example.org', false],
    ['email', '', false],
    ['url', 'http://', false],
    ['url', 'https://zemna', false],
    ['url', 'http://zemna.example', true],
    ['url', 'see https://my-church.example/visit', true],
    ['url', 'zemna.example', false],
    ['number', undefined, true],
    ['number', 3, true],
    ['checkbox', false, true],
    ['checkbox', undefined, true],
    ['radio', undefined, true],
  ])('a required "%s" field holding %j is valid: %s', (type, value, valid) => {
    expect(answerIsValid(required(type), value)).toBe(valid);
  });

  // The `required` test comes before the value is looked at, so values that fail in the table
  // above pass here.
  it.each([
    ['email', 'not an address'],
    ['url', 'http://'],
    ['select', undefined],
    ['text', ''],
  ])('an optional "%s" field passes whatever it holds (%j)', (type, value) => {
    expect(answerIsValid({ type, required: false }, value)).toBe(true);
  });
});

describe('urlOnFocus', () => {
  // Both undefined and "" read as empty text and get the prefix; a field that already holds an
  // address keeps it on focus.
  it.each<[Answer, Answer]>([
    [undefined, 'http://'],
    ['', 'http://'],
    ['https://zemna.example', 'https://zemna.example'],
  ])('turns %j into %j', (value, expected) => {
    expect(urlOnFocus(value)).toBe(expected);
  });
});

describe('urlAfterInput', () => {
  it.each([
    ['http://https://zemna.example/give', 'https://zemna.example/give'],
    ['http://http://zemna.example', 'http://zemna.example'],
    ['HTTP://HTTPS://zemna.example', 'HTTPS://zemna.example'],
    ['http://zemna.example', 'http://zemna.example'],
    ['http://zemna.example/?next=https://other.example', 'http://zemna.example/?next=https://other.example'],
    ['https://zemna.example', 'https://zemna.example'],
    ['http://', 'http://'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(urlAfterInput(typed)).toBe(kept);
  });
});

describe('shownFields', () => {
  it('orders the fields it draws by order, keeping the list order for equal ones, without unknown kinds', () => {
    // The radio would come first with its order 0, but it is dropped as a kind that is not drawn.
    // Order 1 then gives a before b and order 2 gives c before d, each pair by place in the list.
    const fields: FormField[] = [
      { type: 'text', label: 'c', order: 2 },
      { type: 'radio', label: 'unknown', order: 0 },
      { type: 'email', label: 'a', order: 1 },
      { type: 'date', label: 'd', order: 2 },
      { type: 'tel', label: 'b', order: 1 },
    ];
    expect(shownFields(fields).map((field) => field.label)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('responseBody', () => {
  it('writes every answer in the order of the list, leaving out what the screen never asked', () => {
    // "Name" has order 3 and is still written first, since the body follows the list and not the
    // drawing order.
    const fields: FormField[] = [
      { type: 'text', label: 'Name', order: 3 },
      { type: 'checkbox', label: 'Call me' },
      { type: 'checkbox', label: 'Email me' },
      { type: 'radio', label: 'Contact' },
      { type: 'number', label: 'Adults' },
      { type: 'date', label: 'Picked' },
      { type: 'date', label: 'Given as a date' },
      { type: 'select', label: 'Service' },
      { type: 'textarea', label: 'Notes' },
    ];
    // Answers belong to fields by index, so the radio's `true` has to hold its place even though
    // it is never written; without it "Adults" and all after it would shift by one. The undefined
    // check box reads "No", and the empty "Notes" keeps its label.
    const answers: Answer[] = [
      'Ann',
      true,
      undefined,
      true,
      2,
      '2026-12-24',
      new Date(2026, 0, 5),
      '9:00',
      '',
    ];
    expect(responseBody(fields, answers)).toBe(
      'Name: Ann<br/>Call me: Yes<br/>Email me: No<br/>Adults: 2<br/>Picked: 2026-12-24<br/>' +
        'Given as a date: 2026-01-05<br/>Service: 9:00<br/>Notes: <br/>',
    );
  });

  it('is empty for a form without fields', () => {
    expect(responseBody([], [])).toBe('');
  });
});

describe('responseSubject', () => {
  // "Zemna: New response to " takes 23 characters, which leaves 232 of the 255 for the title. The
  // second row fits exactly; the third loses its last 68 characters.
  it.each([
    ['Zemna', 'Visitor Card', 'Zemna: New response to Visitor Card'],
    ['Zemna', 'T'.repeat(232), `Zemna: New response to ${'T'.repeat(232)}`],
    ['Zemna', 'T'.repeat(300), `Zemna: New response to ${'T'.repeat(232)}`],
  ])('for the app "%s" and the form "%s" is %j (255 characters at most)', (app, title, subject) => {
    expect(responseSubject(app, title)).toBe(subject);
  });
});
