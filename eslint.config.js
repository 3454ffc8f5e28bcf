import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Screens and components reach the browser only through the platform layer.
const rawBrowserApis = [
  { name: 'fetch', message: 'Use request/uploadFile from @/platform.' },
  { name: 'localStorage', message: 'Use storage from @/platform.' },
  { name: 'sessionStorage', message: 'Use storage from @/platform.' },
];
const rawBrowserMembers = [
  { object: 'window', property: 'fetch', message: 'Use request from @/platform.' },
  { object: 'window', property: 'localStorage', message: 'Use storage from @/platform.' },
  { object: 'window', property: 'open', message: 'Use the platform navigation.' },
  { object: 'window', property: 'postMessage', message: 'Use the platform web view.' },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '.e2e-data/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...rawBrowserApis],
      'no-restricted-properties': ['error', ...rawBrowserMembers],
      'no-restricted-imports': ['error', {
        paths: [{
          name: 'vant',
          importNames: ['showToast', 'showSuccessToast', 'showFailToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showImagePreview'],
          message: 'Use the feedback and media services of @/platform.',
        }],
      }],
    },
  },
  {
    // Endpoint paths are written once, in the shared contract.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'Literal[value=/^\\/backend\\//], TemplateElement[value.raw=/^\\/backend\\//]',
        message: 'Endpoint paths come from @quorin/contract.',
      }],
    },
  },
  {
    files: ['e2e/**', 'bench/**', '**/*.test.ts', 'server/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests mount small throwaway components beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
