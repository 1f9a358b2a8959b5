/**
 * A sermon's outline as staff write it: lines of text, each gap marked "[[answer]]". Members read
 * it inside the sermon's description, as the gap markup the app turns into fields (the app's own
 * reader is src/screens/sermons/fillInTheBlank.ts): one line a paragraph, each gap a blank of
 * underscores with its answer beside it, hidden until the member exports their notes.
 */
const GAP = /\[\[([^\]\n]*)\]\]/g;

export const OUTLINE_MAX = 50_000;

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Problems of an outline's gaps: an empty one, or an unclosed "[[". */
export function outlineProblem(outline: string): string | null {
  for (const match of outline.matchAll(GAP)) {
    if (match[1].trim() === '') return 'has an empty gap "[[]]": write its answer between the brackets.';
  }
  if (outline.replace(GAP, '').includes('[[')) return 'has a "[[" without its "]]" on the same line.';
  return null;
}

/** The outline as description markup; "" for none. Gaps are numbered from 1 in their order. */
export function outlineHtml(outline: string): string {
  let number = 0;
  return outline
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      let html = '';
      let last = 0;
      for (const match of line.matchAll(GAP)) {
        number += 1;
        const answer = match[1].trim();
        const blank = '_'.repeat(Math.max(4, answer.length));
        html += escapeHtml(line.slice(last, match.index));
        // All on one line, the class first: the app finds a gap only so.
        html +=
          `<span class="fill-in-the-blank"><span class="fill-in-the-blank-inline-input" id="filltheblank_${number}">${blank}</span>` +
          `<span class="fill-in-the-blank-answer">${escapeHtml(answer)}</span></span>`;
        last = match.index + match[0].length;
      }
      return `<p>${html}${escapeHtml(line.slice(last))}</p>`;
    })
    .join('\n');
}

/** What members read as the description: the staff's text, then the outline. */
export function composedDescription(intro: string, outline: string): string {
  const parts = [intro.trim(), outlineHtml(outline)].filter((part) => part !== '');
  return parts.join('\n');
}
