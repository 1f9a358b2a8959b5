/**
 * Fill-in-the-blank gaps in a sermon's description, as the media center writes them:
 *
 *   <span class="fill-in-the-blank">
 *     <span class="fill-in-the-blank-inline-input" id="filltheblank_1">____</span>
 *     <span class="fill-in-the-blank-answer">grace</span>
 *   </span>
 *
 * Gaps are found in the description's own text, not in a parsed tree, so that their numbers match the
 * answer keys already stored on devices and on the server. The screen never receives live markup with
 * fields in it: each blank becomes an empty placeholder that survives the sanitiser, and
 * `SermonBody.vue` mounts a bound field inside it.
 */
import { stripTags } from '../../core/text';

/** Answers are stored by the gap's position among all gaps, counted from 0. */
export const ANSWER_KEY_PREFIX = 'input_';
/** On a placeholder: the answer key its field edits. */
export const GAP_KEY_ATTRIBUTE = 'data-gap';
/** On a placeholder: the element id its field takes (the gap's own id). */
export const GAP_ID_ATTRIBUTE = 'data-gap-id';
/** The class of a gap in the description, and of the field drawn in its place. */
export const GAP_CLASS = 'fill-in-the-blank-inline-input';
export const PLACEHOLDER_CLASS = 'fill-in-the-blank-field';

/**
 * The class attribute must come first in the start tag (the editor always writes it so; anything
 * else is ordinary markup), and the gap ends at the first closing span on the same line.
 */
const GAP_PATTERN = /<\s*span.class=.fill-in-the-blank-inline-input.[^>]*>.*?<\s*\/\s*span>/g;
const GAP_ID_PATTERN = /filltheblank_\d+/;
const BLANK_PATTERN = /_{2,}/g;
/** The gap's id attribute in its start tag, whichever quotes the editor used. */
const ID_ATTRIBUTE_PATTERN = /\s+id\s*=\s*(["']?)filltheblank_\d+\1/;

export interface FillInGap {
  /** Position among all gaps of the description, from 0. */
  number: number;
  /** The answer key, "input_" followed by `number`. */
  key: string;
  /** "filltheblank_" and digits; null for a gap that gets no field. */
  id: string | null;
  /** The gap's markup as written in the description. */
  markup: string;
}

export function answerKey(number: number): string {
  return `${ANSWER_KEY_PREFIX}${number}`;
}

function gap(markup: string, number: number): FillInGap {
  return { number, key: answerKey(number), id: GAP_ID_PATTERN.exec(markup)?.[0] ?? null, markup };
}

/** Every gap of the description, in order; a gap without an id still takes its number. */
export function findGaps(description: string | null | undefined): FillInGap[] {
  return [...String(description ?? '').matchAll(GAP_PATTERN)].map((match, number) => gap(match[0], number));
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function placeholder({ key, id }: FillInGap, withId: boolean): string {
  const idAttribute = withId && id ? ` ${GAP_ID_ATTRIBUTE}="${escapeAttribute(id)}"` : '';
  return `<span class="${PLACEHOLDER_CLASS}" ${GAP_KEY_ATTRIBUTE}="${key}"${idAttribute}></span>`;
}

/**
 * The gap with its blanks turned into placeholders. Its id moves to the (first) field, since two
 * elements may not share it.
 */
function withPlaceholders(found: FillInGap): string {
  const tagEnd = found.markup.indexOf('>') + 1;
  const startTag = found.markup.slice(0, tagEnd).replace(ID_ATTRIBUTE_PATTERN, '');
  let first = true;
  const content = found.markup.slice(tagEnd).replace(BLANK_PATTERN, () => {
    const made = placeholder(found, first);
    first = false;
    return made;
  });
  return startTag + content;
}

/**
 * The description with every blank of every gap that has an id replaced by a field placeholder,
 * bound to the gap's answer key. Gaps without an id stay as written. The result is still server
 * HTML: it must go through the sanitiser like any other.
 */
export function fillInTheBlankInputs(description: string | null | undefined): string {
  let number = 0;
  return String(description ?? '').replace(GAP_PATTERN, (markup) => {
    const found = gap(markup, number++);
    return found.id ? withPlaceholders(found) : markup;
  });
}

/**
 * Plain text of the description with the answers in place of the gaps: what a member exports or
 * reads without the fields. Not a sanitiser; the result is only ever shown as text.
 */
export function fillInTheWordClean(description: string | null | undefined): string {
  const withoutGaps = String(description ?? '').replace(GAP_PATTERN, '');
  return stripTags(withoutGaps, 'drop').replace(/&nbsp;/gi, '');
}
