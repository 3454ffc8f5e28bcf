import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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

// Layers point one way: pages -> components -> core -> platform. The
// platform imports nothing of the app (it is handed its configuration at
// start-up), core no component or page, a component no page, a page folder
// (pages/<a>/) no other page folder; Vant's imperative functions (toast,
// dialog, notify, image preview) are the platform's alone. Dynamic import()
// is held to the same rules. ESLint gives a file the options of the last
// config object that sets a rule, so every app file gets exactly one object
// below with all of its restrictions.
const SRC = 'app/src';
const MAX_DEPTH = 8;
const pageFolders = readdirSync(fileURLToPath(new URL(`./${SRC}/pages`, import.meta.url)), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const appModules = '^@/(?:(?:core|components|pages|composables|static)(?:/|$)|(?:app\\.config|routes|settings|main|App)(?:\\.(?:ts|vue))?$)';
const layerBans = {
  platform: [{ regex: appModules, message: 'The platform imports nothing of the app: hand it what it needs at start-up (main.ts).' }],
  core: [{ regex: '^@/(?:components|pages|composables)(?:/|$)|^@/app\\.config', message: 'Core sits below components and pages (routes come from @/routes).' }],
  components: [{ regex: '^@/pages(?:/|$)|^@/app\\.config', message: 'A component imports no page: what two screens share lives in components/ or core/.' }],
};
const vantImperative = {
  regex: '^vant(?:/(?:es|lib)/.*)?$',
  importNamePattern: '^(?:show|close)[A-Z]|^(?:set|reset)\\w*DefaultOptions$|^allowMultipleToast$',
  message: 'Use the feedback and media services of @/platform.',
};

/** A relative import that climbs out of a folder `depth` levels above the file. */
function escapes(depth, message) {
  return { regex: `^(?:\\./)?(?:\\.\\./){${depth + 1}}`, message };
}

/** Files exactly `depth` folders below `dir`. */
function filesAt(dir, depth) {
  return [`${dir}/${'*/'.repeat(depth)}*.{ts,vue}`];
}

// Endpoint paths are written once, in the shared contract.
const endpointPathLiteral = {
  selector: 'Literal[value=/^\\/backend\\//], TemplateElement[value.raw=/^\\/backend\\//]',
  message: 'Endpoint paths come from @quorin/contract.',
};

function restrict(files, bans) {
  const syntax = [endpointPathLiteral, ...bans.filter((b) => !b.importNamePattern).map((b) => ({
    // esquery takes no "/" inside a regular expression: spell it \x2F.
    selector: `ImportExpression[source.value=/${b.regex.replaceAll('/', '\\x2F')}/]`,
    message: b.message,
  }))];
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: bans.map((b) => ({ caseSensitive: true, ...b })) }],
      'no-restricted-syntax': ['error', ...syntax],
    },
  };
}

function layerRules() {
  const configs = [restrict([`${SRC}/*.{ts,vue}`, `${SRC}/composables/**/*.{ts,vue}`], [vantImperative])];
  for (let depth = 0; depth <= MAX_DEPTH; depth += 1) {
    for (const [layer, bans] of Object.entries(layerBans)) {
      const own = escapes(depth, `Import from outside ${layer}/ through "@/", so the layer rules can see it.`);
      const vant = layer === 'platform' ? [] : [vantImperative];
      configs.push(restrict(filesAt(`${SRC}/${layer}`, depth), [...bans, own, ...vant]));
    }
    for (const folder of pageFolders) {
      configs.push(restrict(filesAt(`${SRC}/pages/${folder}`, depth), [
        {
          regex: `^@/pages/(?!${folder}/)|^@/app\\.config`,
          message: 'A page folder imports no other page folder: what two screens share lives in components/ or core/.',
        },
        escapes(depth, `Import from outside pages/${folder}/ through "@/", so the layer rules can see it.`),
        vantImperative,
      ]));
    }
  }
  configs.push(restrict([`${SRC}/pages/*.{ts,vue}`], [
    { regex: '^@/pages/|^@/app\\.config', message: 'A page imports no other page.' },
    vantImperative,
  ]));
  return configs;
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'app/ios/**', 'data/**', '.e2e-data/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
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
    },
  },
  ...layerRules(),
  {
    // The families' app reaches the network and the phone's storage in one place each.
    files: ['family/src/**/*.{ts,vue}'],
    ignores: ['family/src/core/api.ts', 'family/src/core/storage.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Use api() from family/src/core/api.ts.' },
        { name: 'localStorage', message: 'Use family/src/core/storage.ts.' },
        { name: 'sessionStorage', message: 'Use family/src/core/storage.ts.' },
      ],
    },
  },
  {
    // So does the school console.
    files: ['admin/src/**/*.{ts,vue}'],
    ignores: ['admin/src/core/api.ts', 'admin/src/core/storage.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Use api() from admin/src/core/api.ts.' },
        { name: 'localStorage', message: 'Use admin/src/core/storage.ts.' },
        { name: 'sessionStorage', message: 'Use admin/src/core/storage.ts.' },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', endpointPathLiteral] },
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
