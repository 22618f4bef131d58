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
  'no-restricted-imports': ['error', {
    patterns: [upTwo],
    paths: [{
      name: 'vant',
      importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast',
        'showDialog', 'showConfirmDialog', 'closeDialog', 'showImagePreview', 'showNotify'],
      message: 'Use platform().ui / platform().media.',
    }],
  }],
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
  { files: ['src/**/*.ts', 'src/**/*.vue'], ignores: ['src/platform/**'], rules: platformOnly },
)
