import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Imports that climb out of their folder's parent read better as "@/…" (src) or "@sandbox/…".
const upTwo = { group: ['../../*', '../../**'], message: 'Import through @/ (src) or @sandbox/ instead of ../../.' }

// Only the platform layer may touch the browser's storage, network, address bar and Vant's
// imperative functions; everything else goes through src/platform.
const platformOnly = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use platform().storage.' },
    { name: 'sessionStorage', message: 'Use platform().storage.' },
    { name: 'fetch', message: 'Use platform().http.' },
    { name: 'XMLHttpRequest', message: 'Use platform().http.' },
    { name: 'location', message: 'Use the navigator or platform().runtime.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'location', message: 'Use the navigator or platform().runtime.' },
    { object: 'window', property: 'localStorage', message: 'Use platform().storage.' },
    { object: 'window', property: 'fetch', message: 'Use platform().http.' },
    { object: 'document', property: 'location', message: 'Use the navigator or platform().runtime.' },
    { object: 'globalThis', property: 'fetch', message: 'Use platform().http.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use platform().storage.' },
  ],
}

const vantImperative = {
  name: 'vant',
  importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast',
    'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify'],
  message: 'Use platform().ui / platform().media.',
}

// The app side reaches the platform through its interface only; the implementations are the
// start script's and the tests' to choose.
const platformInside = {
  group: ['@/platform/browser', '@/platform/browser/*', '@/platform/host', '@/platform/host/*', '@/platform/memory'],
  message: 'Screens, components and services use the platform interface (@/platform), not an implementation.',
}
// Screens and components reach the server only through the client layer's area modules
// (src/api/<area>.ts), which hand back typed results; the transport underneath is theirs.
const transportInside = {
  name: '@/api/transport',
  importNames: ['call', 'deliver', 'send', 'post', 'post_notoken', 'copyRecord', 'envelopeOf', 'replyOf', 'accepted', 'acceptedRecord', 'answered', 'payload', 'said', 'taken'],
  message: 'Ask the server through an area module of @/api (a function per endpoint); a screen may only pick a road (SCREEN, MODEL, …).',
}
const oldRoads = {
  group: ['@/common/wire', '@/common/request', '@/common/answer', '@/common/model', '@/common/model/*', '@/common/requests', '@/common/requests/*'],
  message: 'Screens and components reach the server through @/api/<area>.',
}
const noHttp = {
  'no-restricted-syntax': ['error', {
    selector: "MemberExpression[property.name='http']",
    message: 'Screens and components reach the server through @/api/<area>, not the platform\'s HTTP.',
  }],
}
// A screen's modules and parts are its own: what two screens share lives in src/common or
// src/components, and the kit never reaches up into a screen.
const screenModules = {
  group: ['@/pages/*', '@/pages/**'],
  message: 'Do not import another screen\'s modules: move what is shared to src/common (logic) or src/components (views).',
}
const rawNav = { name: '@/platform/nav', message: 'Navigate with @/common/nav: it takes only addresses of the page table.' }
const jsonHelpers = {
  name: '@/common/json',
  allowTypeImports: true,
  message: 'Screens get decoded answers from the client layer (@/api); they do not decode JSON themselves.',
}

// The platform layer stands on its own: it is handed what it needs (settings, tab icons) by the app.
const platformOwn = {
  group: ['@/common', '@/common/*', '@/common/**', '@/static/*', '@/static/**', '@/settings', '@/pages', '@/app'],
  message: 'The platform layer does not import the app: pass what it needs in from main.ts.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always'],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Text buttons keep their blanks (" 取消"), so content stays on the tag's line.
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'no-restricted-imports': ['error', { patterns: [upTwo] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, extraFileExtensions: ['.vue'], tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { ...platformOnly, 'no-restricted-imports': ['error', { patterns: [upTwo], paths: [vantImperative] }] },
  },
  {
    files: ['src/common/**', 'src/components/**', 'src/pages/**'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upTwo, platformInside], paths: [vantImperative] }] },
  },
  {
    files: ['src/components/**', 'src/pages/**'],
    rules: { ...noHttp, 'no-restricted-imports': ['error', { patterns: [upTwo, platformInside, oldRoads, screenModules], paths: [vantImperative, rawNav, transportInside] }] },
  },
  {
    files: ['src/pages/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upTwo, platformInside, oldRoads, screenModules], paths: [vantImperative, rawNav, jsonHelpers, transportInside] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upTwo, platformOwn] }] },
  },
)
