/*
 * Lint rules for the whole client: the recommended JavaScript, TypeScript and Vue sets, then the
 * project's own adjustments. The platformFree rules defined first are applied last, and only to
 * page and common TypeScript outside the tests, so that this code stays runnable without a
 * browser.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Page models and common/ run in Node: they reach the browser, Vant and the network only through
// request, the store and the platform layer.
const platformFree = {
  'no-restricted-globals': [
    'error',
    ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'navigator', 'location'].map(
      (name) => ({ name, message: 'Use the platform layer, the store or request instead.' }),
    ),
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['vant', 'vant/*'], message: 'Vant belongs to views and the browser platform.' },
        { group: ['*.vue'], message: 'Page models and common/ do not import views.' },
      ],
    },
  ],
}

/**
 * Order matters, as a later entry overrides an earlier one for the files both match. The first
 * entry holds nothing but ignores, which makes it apply to the whole run. Vue files keep their own
 * parser and hand their scripts to the TypeScript one.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/floor/dist/**', 'bench/floor-vant/dist/**', 'bench/floor/generated/**', 'bench/app-dist/**', 'test-results/**', 'playwright-report/**', 'static/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  { files: ['pages/**/model.ts', 'pages/**/*.ts', 'common/**/*.ts'], ignores: ['**/*.test.ts'], rules: platformFree },
)
