/**
 * Every text a member reads comes from the language tables: a literal English text in a template
 * would show English to a church of any other language. This reads every template and names the
 * literal texts it finds, so one written by hand fails here rather than in front of a member.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from '@vue/compiler-sfc';

const SOURCE = join(__dirname, '..');

/** Attributes whose value a member reads or hears. */
const SHOWN_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'placeholder',
  'title',
  'alt',
  'label',
  'header',
  'sub-header',
  'message',
  'text',
  'description',
  'empty-text',
  'failed',
  'failed-message',
  'pulling-text',
  'refreshing-text',
  'loading-text',
  'cancel-text',
  'ok-text',
  'done-text',
  'back-button-text',
]);

/**
 * Screens outside the rule: the developer screen (English for the developers who open it) and the
 * church finder, which runs before any church has named a language.
 */
const EXEMPT_FOLDERS = ['screens/debug/', 'screens/finder/', 'i18n/__fixtures__/'];

/** Names that read the same in every language, and the example address of an e-mail field. */
const SAME_IN_EVERY_LANGUAGE = new Set(['ZemnaApps', 'Instagram', 'Twitter', 'Facebook', 'name@example.com']);

/** An image's placeholder is a file, not a text. */
const isFile = (text: string) => /^[\w./-]+\.(jpe?g|png|svg|webp)$/.test(text);

const hasWords = (text: string) => /\p{L}{2,}/u.test(text);

/** A string literal inside an expression that reads as prose ("Close", "Sort: newest first"). */
function proseLiterals(expression: string): string[] {
  const found: string[] = [];
  for (const match of expression.matchAll(/(['"`])((?:(?!\1)[^\\]|\\.)*)\1/g)) {
    const text = match[2].replace(/\$\{[^}]*\}/g, ' ').trim();
    const keyLike = /^[A-Z0-9]+(_[A-Z0-9]+)*$/.test(text);
    if (!keyLike && hasWords(text) && (/^\p{Lu}\p{Ll}/u.test(text) || /\p{L}\s+\p{L}/u.test(text))) {
      found.push(match[2]);
    }
  }
  return found;
}

interface TemplateNode {
  type: number;
  content?: string | { content?: string };
  props?: Array<{
    type: number;
    name: string;
    value?: { content: string };
    arg?: { content?: string };
    exp?: { content?: string };
    loc: { start: { line: number } };
  }>;
  children?: TemplateNode[];
  loc: { start: { line: number } };
}

// The template compiler's node kinds.
const TEXT = 2;
const INTERPOLATION = 5;
const ATTRIBUTE = 6;
const DIRECTIVE = 7;

/** The literal texts of one component's template, as "line: text". */
export function literalTexts(source: string, filename = 'component.vue'): string[] {
  const { descriptor } = parse(source, { filename });
  const found: string[] = [];
  const allowed = (text: string) => SAME_IN_EVERY_LANGUAGE.has(text.trim()) || isFile(text.trim());
  const note = (line: number, text: string) => {
    if (!allowed(text)) found.push(`${line}: ${text.trim()}`);
  };
  const walk = (node: TemplateNode) => {
    if (node.type === TEXT && typeof node.content === 'string' && hasWords(node.content)) {
      note(node.loc.start.line, node.content);
    }
    if (node.type === INTERPOLATION && typeof node.content === 'object') {
      for (const text of proseLiterals(node.content.content ?? '')) note(node.loc.start.line, text);
    }
    for (const prop of node.props ?? []) {
      if (
        prop.type === ATTRIBUTE &&
        SHOWN_ATTRIBUTES.has(prop.name) &&
        prop.value &&
        hasWords(prop.value.content)
      ) {
        note(prop.loc.start.line, prop.value.content);
      }
      if (prop.type === DIRECTIVE && prop.name === 'bind' && SHOWN_ATTRIBUTES.has(prop.arg?.content ?? '')) {
        for (const text of proseLiterals(prop.exp?.content ?? '')) note(prop.loc.start.line, text);
      }
    }
    node.children?.forEach(walk);
  };
  const ast = descriptor.template?.ast as TemplateNode | undefined;
  if (ast) walk(ast);
  return found;
}

function componentFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return componentFiles(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

describe('literal texts in templates', () => {
  it.each([
    ['a text node', '<template><p>You have no downloaded items.</p></template>', 1],
    ['a label attribute', '<template><button aria-label="Close">x</button></template>', 1],
    ['a placeholder', '<template><textarea placeholder="Tab to add notes" /></template>', 1],
    ['a bound literal', `<template><b :aria-label="on ? 'Pause' : 'Play'" /></template>`, 2],
    ['a template literal', '<template><b :aria-label="`Download ${title}`" /></template>', 1],
    ['an interpolated literal', `<template><p>{{ busy ? 'Loading now' : '' }}</p></template>`, 1],
    [
      'texts from the tables',
      `<template><p :title="$t('TEXT_CLOSE')">{{ t('TEXT_SAVE') }}</p></template>`,
      0,
    ],
    [
      'values that are not texts',
      '<template><img placeholder="img/a.jpg" alt="" class="Big Box" /></template>',
      0,
    ],
    [
      'names and examples',
      '<template><b aria-label="Facebook" /><i placeholder="name@example.com" /></template>',
      0,
    ],
  ])('finds %s', (_case, source, count) => {
    expect(literalTexts(source)).toHaveLength(count);
  });

  it('finds none in the screens and components a member sees', () => {
    const offenders = componentFiles(SOURCE)
      .map((path) => relative(SOURCE, path).replaceAll('\\', '/'))
      .filter((path) => !EXEMPT_FOLDERS.some((folder) => path.startsWith(folder)))
      .flatMap((path) =>
        literalTexts(readFileSync(join(SOURCE, path), 'utf8'), path).map((hit) => `${path}:${hit}`),
      );
    expect(offenders).toEqual([]);
  });
});
