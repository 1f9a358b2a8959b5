// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isIonicVue, patchIonicVue } from './ionicVue';

/**
 * The text of the package in node_modules is patched here, not a sample, so an upgrade that
 * changes the replaced passages fails this test too.
 */
const installed = readFileSync(
  fileURLToPath(new URL('../node_modules/@ionic/vue/dist/index.js', import.meta.url)),
  'utf8',
);

describe('the build-time changes to @ionic/vue', () => {
  it('apply to the installed version: wrappers keep their element outside reactivity, pages one callback', () => {
    const patched = patchIonicVue(installed);
    expect(patched).toContain('const containerRef = { value: undefined };');
    expect(patched).toContain('containerRef.value = element;');
    // Neither old form may remain: a wrapper still using the reactive ref would draw itself again
    // after mounting.
    expect(patched).not.toMatch(/const containerRef = ref\(\);|ref: containerRef,/);
    expect(patched).toContain(
      'registerIonPage: (c.registerIonPageProp ??= (ionPageEl) => registerIonPage(c, ionPageEl)),',
    );
    // The added export has to be the last statement, after both factories are declared.
    expect(patched.trimEnd().endsWith('export { defineContainer, defineOverlayContainer };')).toBe(true);
  });

  it('stop the build when a version no longer has what they change', () => {
    // Each replaced text must occur exactly once. With this one removed the patch throws, and its
    // message quotes the missing text, which the pattern looks for.
    expect(() => patchIonicVue(installed.replace('const containerRef = ref();', ''))).toThrow(
      /const containerRef = ref\(\);/,
    );
    // Renames just the declaration, so the factory can no longer be found by the name it is
    // exported under.
    expect(() => patchIonicVue(installed.replace(/const defineOverlayContainer = /, 'const x = '))).toThrow(
      /defineOverlayContainer/,
    );
  });
});

describe('the module the changes apply to', () => {
  it.each([
    ['/app/node_modules/@ionic/vue/dist/index.js', true],
    ['/app/node_modules/@ionic/vue/dist/index.js?v=47c6f4b2', true],
    ['C:\\app\\node_modules\\@ionic\\vue\\dist\\index.js', true],
    ['/app/node_modules/@ionic/vue-router/dist/index.js', false],
    ['/app/node_modules/@ionic/vue/dist/index.js.map', false],
  ])('%s: %s', (id, matched) => {
    expect(isIonicVue(id)).toBe(matched);
  });
});
