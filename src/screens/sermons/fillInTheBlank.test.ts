/*
 * Covers the text matching that finds gaps in a sermon description, swaps their blanks for field
 * placeholders, or puts the answers in their place. Two builders write the markup before and
 * after, so the expected strings are exact. The numbering matters most: answers are stored under a
 * gap's position, so a gap that gets no field must still be counted.
 */
import { describe, expect, it } from 'vitest';
import { findGaps, fillInTheBlankInputs, fillInTheWordClean } from './fillInTheBlank';

/**
 * With a null id and a placeholder as `blank`, this also builds the expected result: the start tag
 * has lost its id and the field stands where the underscores were.
 */
const gap = (id: string | null, blank = '____', answer = 'grace') =>
  `<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input"${
    id ? ` id="${id}"` : ''
  }>${blank}</span><span class="fill-in-the-blank-answer">${answer}</span></span>`;

/**
 * Attribute order and spacing must match the placeholder the code writes, since the results are
 * compared as text.
 */
const field = (key: string, id?: string) =>
  `<span class="fill-in-the-blank-field" data-gap="${key}"${id ? ` data-gap-id="${id}"` : ''}></span>`;

describe('findGaps', () => {
  // The last two rows fix what is not a gap: the class must come first in the tag, and the closing
  // span must be on the same line because the pattern's dot does not cross a line break. Spaces
  // inside the tags, as in "< / span>", are accepted.
  it.each([
    [
      'two gaps with ids',
      `A ${gap('filltheblank_1')} and ${gap('filltheblank_2')}.`,
      ['filltheblank_1', 'filltheblank_2'],
    ],
    [
      'a gap without an id, which still takes a number',
      `${gap(null)} ${gap('filltheblank_7')}`,
      [null, 'filltheblank_7'],
    ],
    [
      'single quotes and spaces in the tags',
      `<span class='fill-in-the-blank-inline-input' id='filltheblank_3'>__< / span>`,
      ['filltheblank_3'],
    ],
    [
      'a class that is not the first attribute',
      `<span id="filltheblank_1" class="fill-in-the-blank-inline-input">___</span>`,
      [],
    ],
    [
      'a gap whose end tag is on the next line',
      `<span class="fill-in-the-blank-inline-input" id="filltheblank_1">___\n</span>`,
      [],
    ],
  ])('%s', (_case, description, ids) => {
    const gaps = findGaps(description);
    expect(gaps.map((found) => found.id)).toEqual(ids);
    // The key comes from the position, not from the digits in the id: after a gap without an id at
    // `input_0`, `filltheblank_7` gets `input_1`.
    expect(gaps.map((found) => found.key)).toEqual(ids.map((_id, number) => `input_${number}`));
  });
});

describe('fillInTheBlankInputs', () => {
  // A blank is two or more underscores, so in "a __ b ___ c _ d" the first two runs become fields
  // and the single one stays. Both fields share `input_0`, as they belong to one gap, but only the
  // first carries the id, which has to be unique on the page.
  it.each([
    [
      'gaps filltheblank_1 and filltheblank_2 become fields for input_0 and input_1',
      `A ${gap('filltheblank_1')} and ${gap('filltheblank_2', '___', 'works')}.`,
      `A ${gap(null, field('input_0', 'filltheblank_1'))} and ${gap(null, field('input_1', 'filltheblank_2'), 'works')}.`,
    ],
    [
      'a gap without an id keeps its underscores, and the next gap counts it',
      `${gap(null)} then ${gap('filltheblank_9')}`,
      `${gap(null)} then ${gap(null, field('input_1', 'filltheblank_9'))}`,
    ],
    [
      'text around the blank stays; every run of underscores is a field, the id goes to the first',
      `<span class="fill-in-the-blank-inline-input" id="filltheblank_4">a __ b ___ c _ d</span>`,
      `<span class="fill-in-the-blank-inline-input">a ${field('input_0', 'filltheblank_4')} b ${field('input_0')} c _ d</span>`,
    ],
    [
      'a class that is not first is ordinary markup',
      `<span id="filltheblank_1" class="fill-in-the-blank-inline-input">____</span>`,
      `<span id="filltheblank_1" class="fill-in-the-blank-inline-input">____</span>`,
    ],
    [
      '&nbsp; around a gap stays where it is',
      `testing &nbsp;${gap('filltheblank_1')}&nbsp;in`,
      `testing &nbsp;${gap(null, field('input_0', 'filltheblank_1'))}&nbsp;in`,
    ],
    ['no description', null, ''],
  ])('%s', (_case, description, expected) => {
    expect(fillInTheBlankInputs(description)).toBe(expected);
  });
});

describe('fillInTheWordClean', () => {
  // Only the inner span with the underscores is removed; the answer beside it stays once the tags
  // are stripped. The `&nbsp;` entities are dropped and not turned into blanks, which is why "One"
  // and "two" join up as "Onetwo".
  it.each([
    [
      'the answer in place of the gap',
      `testing &nbsp;${gap('filltheblank_1', '____', 'fill')} in the word`,
      'testing fill in the word',
    ],
    ['&nbsp; in any case, and other tags', '<p>One&NBSP;<b>two</b>&Nbsp;</p>', 'Onetwo'],
    ['a gap without an id is a gap too', `I ${gap(null, '__', 'am')} here`, 'I am here'],
    ['no description', undefined, ''],
  ])('%s', (_case, description, expected) => {
    expect(fillInTheWordClean(description)).toBe(expected);
  });
});
