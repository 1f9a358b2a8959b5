import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/.out/**',
      'server/data/**',
      // Capacitor's native projects and what the phone-app command prepares.
      'android/**',
      'ios/**',
      'tools/node22/**',
      '.native/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's elements are web components: their slots are real `slot` attributes, not Vue 2 slots.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': 'off',
    },
  },
  {
    // Native access stays behind src/platform so the app keeps running in a plain browser.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*', '@aparajita/*'], message: 'Use src/platform.' }] },
      ],
    },
  },
  ...layer('src/core', [
    'platform',
    'api',
    'services',
    'state',
    'shell',
    'screens',
    'features',
    'components',
  ]),
  ...layer('src/api', ['platform', 'services', 'state', 'shell', 'screens', 'features', 'components']),
  ...layer('src/platform', ['api', 'services', 'state', 'shell', 'screens', 'features', 'components']),
  ...layer('src/services', ['state', 'shell', 'screens', 'components']),
  ...layer('src/state', ['shell', 'screens', 'components']),
  prettier,
);

/**
 * The arrows between folders point one way: screens and the shell use state and services; services
 * use api/ and platform/; core/ holds pure helpers and imports none of them. Types may cross (record
 * types live in api/).
 */
function layer(folder, forbidden) {
  const patterns = forbidden.map((name) => ({
    group: [`../${name}`, `../${name}/*`, `../../${name}/*`],
    message: `${folder} must not depend on src/${name}.`,
    allowTypeImports: true,
  }));
  return [
    {
      files: [`${folder}/**/*.ts`],
      ignores: [`${folder}/**/*.test.ts`],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
    },
  ];
}
